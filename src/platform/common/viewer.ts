/**
 * The in-app browser on the web: a full-screen modal layer over the app with a "Close" button of its
 * own (the web has no browser chrome) over a frame of the app's empty page. That page makes, inside
 * itself, two frames sandboxed by attribute (an opaque origin, no top navigation, no popups, no
 * forms, on whatever page they move to), their documents written in (srcdoc), so they need no
 * network and take the empty page's policy: a hidden writer, which runs the app's writing script and
 * is the one the app talks to, and the report's frame, which shows what it wrote and runs no script
 * at all. The empty page itself can come from the offline copy, which a frame sandboxed by attribute
 * never could.
 */
import type { BackButton, BrowserWindow, ViewerWords } from '../types';

/** Above every back action of the app and its screen kit: the back button closes the viewer first. */
const VIEWER_BACK_PRIORITY = 600;

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, css);
  return el;
}

/** Who counts as the report's frame, and where scripts go once it has announced itself. */
export class ViewerLink {
  private port: MessagePort | null = null;

  /**
   * `token`: the one put in the empty page's address, which the page hands on to the report's frame
   * (out of reach of the report's own scripts); `reportFrame`: that frame's window; `onReady`: its
   * load-finished event.
   */
  constructor(
    readonly token: string,
    private readonly reportFrame: () => MessageEventSource | null,
    private readonly onReady: () => void,
  ) {}

  /** Takes a message the app's window received. */
  receive(event: Pick<MessageEvent, 'source' | 'origin' | 'data' | 'ports'>): void {
    if (event.source === null || event.source !== this.reportFrame()) return;
    // A page the frame was led to by a link in a report can't know the token: it never gets a report.
    if (event.data !== `ready:${this.token}`) return;
    // A frame with the app's rights (no opaque origin) must never be handed a report.
    if (event.origin !== 'null') return;
    const [port] = event.ports;
    if (!port) return;
    // A port delivers only to the document that made it, so a page the frame moves on to can't receive.
    this.port?.close();
    this.port = port;
    this.onReady();
  }

  /** Sends a script to the writer's current document, if it has announced itself; otherwise nowhere. */
  post(code: string): void {
    this.port?.postMessage(code);
  }

  close(): void {
    this.port?.close();
    this.port = null;
  }
}

function randomToken(win: Window): string {
  return Array.from(win.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function openViewer(win: Window, url: string, _target: string, _options: string, words: ViewerWords, back?: BackButton): BrowserWindow {
  const doc = win.document;
  const active = doc.activeElement;
  const opener = active && 'focus' in active ? (active as HTMLElement) : null;
  const handlers: (() => void)[] = [];
  let closed = false;

  const layer = styled(doc, 'dialog', {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: '0',
    padding: '0',
    border: '0',
    background: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', words.title);
  layer.className = 'viewer';

  const bar = styled(doc, 'div', {
    display: 'flex',
    justifyContent: 'flex-end',
    padding: '4px 8px',
    paddingTop: 'max(4px, var(--safe-top, env(safe-area-inset-top)))',
    paddingRight: 'max(8px, var(--safe-right, env(safe-area-inset-right)))',
    borderBottom: '1px solid #d5d9e0',
    flex: 'none',
  });
  const closeButton = styled(doc, 'button', {
    minHeight: '44px',
    minWidth: '88px',
    padding: '8px 16px',
    border: '1px solid #0b5ea8',
    borderRadius: '6px',
    background: '#ffffff',
    color: '#0b5ea8',
    font: 'inherit',
    fontWeight: '600',
    cursor: 'pointer',
  });
  closeButton.type = 'button';
  closeButton.textContent = words.close;

  // No sandbox attribute on this one: the offline copy could not serve the empty page into it. The
  // page runs nothing but its own script; the frame it makes for the report carries the attribute.
  const frame = styled(doc, 'iframe', { flex: '1', width: '100%', border: '0', display: 'block' });
  frame.title = words.title;
  frame.referrerPolicy = 'no-referrer';
  const link = new ViewerLink(
    randomToken(win),
    () => frame.contentWindow?.[0] ?? null,
    () => {
      for (const handler of [...handlers]) handler();
    },
  );
  frame.src = `${url}#${link.token}`;
  const onMessage = (event: MessageEvent): void => {
    if (!closed) link.receive(event);
  };
  win.addEventListener('message', onMessage);

  const close = (): void => {
    if (closed) return;
    closed = true;
    win.removeEventListener('message', onMessage);
    link.close();
    releaseBack?.();
    layer.close();
    layer.remove();
    if (opener?.isConnected) opener.focus();
  };
  const releaseBack = back?.registerAction(close, VIEWER_BACK_PRIORITY);
  closeButton.addEventListener('click', close);
  layer.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });

  bar.append(closeButton);
  layer.append(bar, frame);
  doc.body.append(layer);
  layer.showModal();
  closeButton.focus();

  return {
    onLoadStop: (handler) => void handlers.push(handler),
    executeScript: (code) => {
      if (!closed) link.post(code);
    },
    close,
  };
}
