/**
 * The in-app browser on the web: a full-screen modal layer over the app with a "Close" button of its
 * own (the web has no browser chrome) and a frame sandboxed without same-origin rights. Its page has
 * an opaque origin, so a script in what it shows can't reach the app's storage, credentials or cookies.
 * Scripts reach the page as messages; the empty local page runs only those that come from its parent.
 */
import type { BackButton, BrowserWindow } from '../types';

/** Above every back action of the app and its screen kit: the back button closes the viewer first. */
const VIEWER_BACK_PRIORITY = 600;

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, css);
  return el;
}

/**
 * How the frame's page is kept apart from the app. 'attribute': the frame's sandbox attribute (the
 * shell, whose files are local). 'policy': the page's own sandbox policy, sent with it by the server
 * and kept with the offline copy; browsers never let a service worker serve a frame sandboxed by
 * attribute, so this is what lets reports open offline. Either way the report is posted only to a
 * page that proves an opaque origin, and a page that can't falls back to the attribute.
 */
export type Isolation = 'attribute' | 'policy';

export function openViewer(
  win: Window,
  url: string,
  _target: string,
  _options: string,
  back?: BackButton,
  isolation: Isolation = 'attribute',
): BrowserWindow {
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
  layer.setAttribute('aria-label', 'Report');
  layer.className = 'viewer';

  const bar = styled(doc, 'div', {
    display: 'flex',
    justifyContent: 'flex-end',
    padding: '4px 8px',
    paddingTop: 'max(4px, env(safe-area-inset-top))',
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
  closeButton.textContent = 'Close';

  // The empty page announces itself with a token it finds in its own address. Only that counts as
  // its load-finished event: a page the frame was led to by a link in a report can't know the token,
  // so the report is never posted to it.
  let token = '';
  const makeFrame = (sandboxed: boolean): HTMLIFrameElement => {
    const made = styled(doc, 'iframe', { flex: '1', width: '100%', border: '0', display: 'block' });
    // allow-scripts alone: no same-origin rights, no top navigation, no popups, no forms.
    if (sandboxed) made.setAttribute('sandbox', 'allow-scripts');
    made.title = 'Report';
    made.referrerPolicy = 'no-referrer';
    token = Array.from(win.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    made.src = `${url}#${token}`;
    return made;
  };
  let frame = makeFrame(isolation === 'attribute');
  const onMessage = (event: MessageEvent): void => {
    if (closed || event.source !== frame.contentWindow || event.data !== `ready:${token}`) return;
    if (event.origin !== 'null') {
      // The page came without its sandbox policy and would run with the app's rights: a sandbox
      // attribute only counts for a frame's next page, so a new frame takes its place.
      const replacement = makeFrame(true);
      frame.replaceWith(replacement);
      frame = replacement;
      return;
    }
    for (const handler of [...handlers]) handler();
  };
  win.addEventListener('message', onMessage);

  const close = (): void => {
    if (closed) return;
    closed = true;
    win.removeEventListener('message', onMessage);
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
      // The page's origin is opaque, so no narrower target origin can name it.
      if (!closed) frame.contentWindow?.postMessage(code, '*');
    },
    close,
  };
}
