/*
 * Exercises the router through navigation calls and checks what ends up on display, how deep the
 * history is and which view-models were disposed. A small route table supplies the screens, and a
 * recording view-model stands in for real ones, so identity and disposal can be compared before
 * and after a step. Navigations are queued and asynchronous, so the tests await them before
 * reading the signal. The second suite swaps in a load that waits for the test and a builder that
 * throws on demand, to check what the history keeps when a navigation fails or is overtaken.
 */
import { describe, expect, it } from 'vitest';
import { Router, type RouteDef } from './router';

interface Screen {
  name: string;
}

class Vm {
  static built = 0;
  disposed = false;
  /**
   * A running number makes instances differ by value as well as identity: `toEqual` compares
   * fields, so without it a rebuilt view-model with the same parameters would pass for the old
   * one.
   */
  readonly n = ++Vm.built;
  constructor(readonly params: Record<string, string>) {}
  dispose() {
    this.disposed = true;
  }
}

function table(): RouteDef<Screen>[] {
  const r = (state: string, path: string, fresh = false): RouteDef<Screen> => ({ state, path, fresh, load: () => ({ name: state }) });
  return [
    r('dashboard', '/dashboard'),
    r('facilities', '/facilities'),
    r('selectservice', '/selectservice', true),
    r('selectdatetime', '/selectdatetime', true),
    r('reportDetail', '/reportDetail/:headerID/:uniqueID/:reportDate'),
  ];
}

/**
 * Leaving `limit` undefined lets the constructor's default of 8 apply, so the short histories here
 * lose no retained view-model unless a test passes a limit.
 */
function make(limit?: number) {
  return new Router<Screen>(table(), '/dashboard', (_s, _r, params) => new Vm(params), limit);
}

const top = (router: Router<Screen>) => router.current.value?.vm as Vm;
const state = (router: Router<Screen>) => router.current.value?.route.state;

describe('router', () => {
  // Matching needs equal segment counts. '/reportDetail///' splits into 'reportDetail' and three
  // empty texts, four segments like the pattern, so it matches with empty parameters.
  // '/reportDetail/12/345' has three and '/reportDetail/12/345/x/' five, so both fall to the
  // default path. 'facilities' has no leading slash and is found by state name.
  it.each([
    ['', 'dashboard'],
    ['/nowhere', 'dashboard'],
    ['/reportDetail/12/345', 'dashboard'],
    ['/reportDetail//345/x', 'reportDetail'],
    ['/reportDetail///', 'reportDetail'],
    ['/reportDetail/12/345/x/', 'dashboard'],
    ['/facilities', 'facilities'],
    ['facilities', 'facilities'],
    ['/facilities/x', 'dashboard'],
    ['/reportDetail/1/2/x/y', 'dashboard'],
  ])('path %j shows %s', async (path, expected) => {
    const router = make();
    await router.go(path);
    expect(state(router)).toBe(expected);
  });

  it('hands parameters back as the texts the builder encoded, commas, spaces, slashes and percents included', async () => {
    const router = make();
    const values = ['R/1%2', 'ü 7', 'Mon,1st Jun 15'];
    // The router splits on slashes before it decodes, so 'R/1%2' travels as 'R%2F1%252', stays one
    // segment and is decoded exactly once.
    await router.go(`/reportDetail/${values.map(encodeURIComponent).join('/')}`);
    expect(top(router).params).toEqual({ headerID: values[0], uniqueID: values[1], reportDate: values[2] });
  });

  it('keeps a retained screen with its view-model when coming back, and rebuilds a fresh one', async () => {
    const router = make();
    await router.go('/dashboard');
    const dash = top(router);
    await router.go('/selectservice');
    const first = top(router);
    await router.go('/selectdatetime');
    expect(first.disposed).toBe(true);
    await router.back();
    expect(state(router)).toBe('selectservice');
    expect(top(router)).not.toBe(first);
    await router.back();
    // Going back copies the entry under a new id but carries the same view-model over, so identity
    // is the right check here.
    expect(top(router)).toBe(dash);
    expect(dash.disposed).toBe(false);
  });

  it('builds a new view-model for a retained screen on any entry other than back', async () => {
    const router = make();
    await router.go('/dashboard');
    const dash = top(router);
    await router.go('/facilities');
    await router.go('/dashboard');
    expect(top(router)).not.toBe(dash);
    // Going to a state already in the history pushes another entry instead of returning to the old
    // one: dashboard, facilities, dashboard.
    expect(router.depth).toBe(3);
  });

  it('root navigation replaces the history; back at the root does nothing', async () => {
    const router = make();
    await router.go('/dashboard');
    await router.go('/facilities');
    await router.go('/selectservice', { root: true });
    expect(router.depth).toBe(1);
    expect(router.current.value?.how).toBe('root');
    await router.back();
    expect(state(router)).toBe('selectservice');
  });

  it('shows only the last screen when a view-model redirects while it is built', async () => {
    const shown: (string | undefined)[] = [];
    const routes = table();
    const router: Router<Screen> = new Router<Screen>(routes, '/dashboard', (s) => {
      // The redirect is queued behind the navigation still building, so the pending count is 2. It
      // drops to 1 when the dashboard is done, which leaves the signal untouched, and reaches 0
      // only after facilities.
      if (s.name === 'dashboard') void router.go('/facilities', { root: true });
      return new Vm({});
    });
    router.current.subscribe((e) => shown.push(e?.route.state));
    await router.go('');
    await router.idle();
    // Subscribing calls back at once with the null entry, which accounts for the leading
    // undefined.
    expect(shown).toEqual([undefined, 'facilities']);
  });

  it('drops the view-models of entries deeper than its limit and rebuilds them on back', async () => {
    const router = make(1);
    await router.go('/dashboard');
    const dash = top(router);
    await router.go('/facilities');
    // With three entries and a limit of 1, 3 - 1 - 1 = 1 entry at the bottom loses its view-model:
    // the dashboard, while facilities keeps its own.
    await router.go('/reportDetail/1/2/x');
    expect(dash.disposed).toBe(true);
    await router.back();
    await router.back();
    expect(state(router)).toBe('dashboard');
    expect(top(router)).not.toBe(dash);
    expect(top(router)).toBeInstanceOf(Vm);
  });

  it('tells how each entry came, and releases a fresh screen left forward at any depth', async () => {
    const router = make();
    const how = () => router.current.value?.how;
    await router.go('/dashboard');
    // No root option was given; the first entry counts as root because the history was empty.
    expect(how()).toBe('root');
    await router.go('/facilities');
    expect(how()).toBe('forward');
    await router.go('/selectservice');
    const fresh = top(router);
    await router.go('/selectdatetime');
    expect([fresh.disposed, how()]).toEqual([true, 'forward']);
    await router.back();
    expect([state(router), how()]).toEqual(['selectservice', 'back']);
  });
});

describe('router: a screen that fails to build, a root that replaces, a load that hangs', () => {
  /** A table whose `facilities` load waits for the test, and whose `selectdatetime` view-model can't be built. */
  function staged() {
    let release = (): void => {};
    // The executor runs synchronously, so `release` already holds the real resolver when it is
    // returned below.
    const hanging = new Promise<void>((resolve) => (release = resolve));
    const routes = table().map((r) =>
      r.state === 'facilities' ? { ...r, load: async () => (await hanging, { name: 'facilities' }) } : r,
    );
    const built: string[] = [];
    const failing = new Set(['selectdatetime']);
    const router = new Router<Screen>(routes, '/dashboard', (s, _r, params) => {
      if (failing.has(s.name)) throw new Error('draft unreadable');
      // Noted only after the failure check, so a build that throws leaves no record. The depth
      // shows whether the history had changed by the time of building.
      built.push(`${s.name} (history ${router.depth}, building ${router.currentState})`);
      return new Vm(params);
    });
    return { router, release, built, failing };
  }

  it('a view-model that throws leaves the history, and the screens in it, as they were', async () => {
    const { router, failing } = staged();
    await router.go('/dashboard');
    await router.go('/selectservice');
    const service = top(router);
    // The router swallows the builder's error, so this promise resolves and the failure shows only
    // in the unchanged state.
    await router.go('/selectdatetime');
    expect([state(router), router.depth, top(router), service.disposed]).toEqual(['selectservice', 2, service, false]);
    await router.go('/selectdatetime', { root: true });
    expect([state(router), router.depth, service.disposed]).toEqual(['selectservice', 2, false]);
    // Back to a screen rebuilt on each entry whose view-model now fails: the screen on display stays.
    await router.go('/reportDetail/1/2/x');
    const detail = top(router);
    // Added only now because selectservice had to build once to get into the history; its
    // view-model was released on going forward, so back must build again.
    failing.add('selectservice');
    await router.back();
    expect([state(router), router.depth, top(router), detail.disposed]).toEqual(['reportDetail', 3, detail, false]);
  });

  it('builds the new screen before the history changes, and a root releases the old screens only once it stands', async () => {
    const { router, built } = staged();
    await router.go('/dashboard');
    const dash = top(router);
    const aliveWhileBuilt: boolean[] = [];
    let watchedDash: Vm | null = null;
    const watched = new Router<Screen>(table(), '/dashboard', (s, _r, params) => {
      // Records whether the old root was still undisposed at the moment its replacement was being
      // built.
      if (s.name === 'selectservice') aliveWhileBuilt.push(watchedDash?.disposed === false);
      return new Vm(params);
    });
    await watched.go('/dashboard');
    watchedDash = top(watched);
    await watched.go('/selectservice', { root: true });
    await router.go('/selectservice', { root: true });
    expect([dash.disposed, watchedDash.disposed, watched.depth]).toEqual([true, true, 1]);
    expect(built).toEqual(['dashboard (history 0, building dashboard)', 'selectservice (history 1, building selectservice)']);
    expect(aliveWhileBuilt).toEqual([true]);
  });

  it.each(['a new navigation', 'back'] as const)('%s supersedes a load that hangs, and the load that comes later changes nothing', async (what) => {
    const { router, release } = staged();
    await router.go('/dashboard');
    await router.go('/selectservice');
    const pending = router.go('/facilities');
    // Lets the queued step start its load. A navigation can only supersede a load already under
    // way; asked for earlier, it would wait behind one that never finishes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await (what === 'back' ? router.back() : router.go('/reportDetail/1/2/x'));
    // Settles though the load is still hanging, because the superseded step ends without touching
    // the history.
    await pending;
    expect(state(router)).toBe(what === 'back' ? 'dashboard' : 'reportDetail');
    release();
    // Gives the late load time to finish, so that any effect it had would show in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await router.idle();
    expect([state(router), router.depth]).toEqual(what === 'back' ? ['dashboard', 1] : ['reportDetail', 3]);
  });
});
