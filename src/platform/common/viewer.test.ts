/*
 * Exercises ViewerLink with real message channels and hand-made announcements. A test passes an
 * announcement to the link, posts a script, lets the ports deliver, then reads what reached the
 * frame's inbox. The ports made along the way collect in one shared list, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewerLink } from './viewer';

const TOKEN = 'ab'.repeat(16);
// Stand-ins for window objects: the link only compares them.
const reportWindow = { name: 'report frame' } as unknown as MessageEventSource;
const otherWindow = { name: 'another frame' } as unknown as MessageEventSource;

type Announcement = Pick<MessageEvent, 'source' | 'origin' | 'data' | 'ports'>;

const open: MessagePort[] = [];
afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/** A channel as the report's frame makes one: the link gets `theirs`, the frame keeps `inbox`'s port. */
function channel(): { theirs: MessagePort; inbox: unknown[] } {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  const inbox: unknown[] = [];
  // Assigning onmessage also starts the port; a listener added with addEventListener would need a
  // call to start() as well.
  port1.onmessage = (event) => inbox.push(event.data);
  return { theirs: port2, inbox };
}

function announcement(port: MessagePort, change: Partial<Announcement> = {}): Announcement {
  return { source: reportWindow, origin: 'null', data: `ready:${TOKEN}`, ports: [port], ...change };
}

/** Messages on a port arrive in a later turn. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

function makeLink(frame: MessageEventSource | null = reportWindow): { link: ViewerLink; ready: ReturnType<typeof vi.fn> } {
  const ready = vi.fn();
  return { link: new ViewerLink(TOKEN, () => frame, ready), ready };
}

describe('ViewerLink', () => {
  it("takes the report frame's announcement as its load and sends scripts over the frame's channel only", async () => {
    const { link, ready } = makeLink();
    const { theirs, inbox } = channel();
    // No port is held yet, so this script is dropped, not queued: the inbox below holds only the
    // later one.
    link.post('too early');
    link.receive(announcement(theirs));
    expect(ready).toHaveBeenCalledTimes(1);
    link.post('document.write("report")');
    await settle();
    expect(inbox).toEqual(['document.write("report")']);
  });

  // Each row spoils one part of a valid announcement. In the "no window" row source and frame are
  // both null, so comparing them would let it pass; only the link's explicit null check turns it
  // away.
  it.each<[string, (port: MessagePort) => Partial<Announcement>, MessageEventSource | null]>([
    ['another token', () => ({ data: `ready:${'cd'.repeat(16)}` }), reportWindow],
    ['no token', () => ({ data: 'ready:' }), reportWindow],
    ['the token without its prefix', () => ({ data: TOKEN }), reportWindow],
    ['a record holding the token', () => ({ data: { ready: TOKEN } }), reportWindow],
    ['another window', () => ({ source: otherWindow }), reportWindow],
    ['no window', () => ({ source: null }), null],
    ['a frame that has the app origin', () => ({ origin: 'http://127.0.0.1:8100' }), reportWindow],
    ['no channel', () => ({ ports: [] }), reportWindow],
    ['before the empty page has made its frame', () => ({}), null],
  ])('ignores an announcement with %s and sends it nothing', async (_what, change, frame) => {
    const { link, ready } = makeLink(frame);
    const { theirs, inbox } = channel();
    link.receive(announcement(theirs, change(theirs)));
    link.post('document.write("report")');
    // Without this wait the inbox would be empty even if the script had been sent.
    await settle();
    expect(ready).not.toHaveBeenCalled();
    expect(inbox).toEqual([]);
  });

  it('follows the frame to its next announcement, and sends nothing once closed', async () => {
    const { link, ready } = makeLink();
    const first = channel();
    const second = channel();
    link.receive(announcement(first.theirs));
    // The second announcement closes the first port and takes its place, so "again" reaches the
    // second inbox alone. Closing straight after that post doesn't take the message back.
    link.receive(announcement(second.theirs));
    expect(ready).toHaveBeenCalledTimes(2);
    link.post('again');
    link.close();
    link.post('after close');
    await settle();
    expect([first.inbox, second.inbox]).toEqual([[], ['again']]);
  });
});
