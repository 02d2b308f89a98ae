/*
 * Drives the router through a small route table whose screens load at once, with view-models that
 * record their parameters and whether they were disposed. Object identity tells a retained
 * view-model from a rebuilt one, and the disposed flag shows when the router let go of it. What is
 * checked is mostly the entry on display, which changes only when the navigation queue is empty,
 * so the tests await each step before reading it.
 */
import { describe, expect, it } from 'vitest';
import { Router, type RouteDef } from './router';

interface Screen {
  name: string;
}

class Vm {
  static built = 0;
  disposed = false;
  readonly n = ++Vm.built;
  constructor(readonly params: Record<string, string>) {}
  dispose() {
    this.disposed = true;
  }
}

function table(): RouteDef<Screen>[] {
  // Routes are retained unless marked fresh; the two marked ones lose their view-model when left.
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
 * An undefined limit falls back to the router's default of 8, deeper than these tests go.
 */
function make(limit?: number) {
  return new Router<Screen>(table(), '/dashboard', (_s, _r, params) => new Vm(params), limit);
}

const top = (router: Router<Screen>) => router.current.value?.vm as Vm;
const state = (router: Router<Screen>) => router.current.value?.route.state;

describe('router', () => {
  // A path must have exactly as many segments as its route, but a parameter may be empty:
  // '/reportDetail//345/x' has four and matches, '/reportDetail/12/345' has three and falls to the
  // default. A trailing slash adds an empty fifth segment. Without a leading slash the target is
  // looked up as a state name.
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
    // The router splits before it decodes, so 'R/1%2' travels as 'R%2F1%252' and stays one
    // segment.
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
    // Going forward released nothing here, as the dashboard is not fresh; back copies the entry
    // under a new id but keeps its view-model.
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
    // The second visit is pushed on top; the first dashboard entry stays at the bottom of the
    // stack.
    expect(router.depth).toBe(3);
  });

  it('root navigation replaces the history; back at the root does nothing', async () => {
    const router = make();
    await router.go('/dashboard');
    await router.go('/facilities');
    await router.go('/selectservice', { root: true });
    expect(router.depth).toBe(1);
    expect(router.current.value?.how).toBe('root');
    // With a single entry left, back returns before it pops anything.
    await router.back();
    expect(state(router)).toBe('selectservice');
  });

  it('shows only the last screen when a view-model redirects while it is built', async () => {
    const shown: (string | undefined)[] = [];
    const routes = table();
    const router: Router<Screen> = new Router<Screen>(routes, '/dashboard', (s) => {
      // Called during the build, this joins the queue while the dashboard's own step still counts
      // as pending. The count falls from 2 to 1, not to 0, so the dashboard is never put on
      // display.
      if (s.name === 'dashboard') void router.go('/facilities', { root: true });
      return new Vm({});
    });
    router.current.subscribe((e) => shown.push(e?.route.state));
    await router.go('');
    // The first promise covers only its own step; idle also waits for the redirect queued within
    // it.
    await router.idle();
    // The leading undefined is the subscriber's immediate call, before any screen is shown.
    expect(shown).toEqual([undefined, 'facilities']);
  });

  it('drops the view-models of entries deeper than its limit and rebuilds them on back', async () => {
    const router = make(1);
    await router.go('/dashboard');
    const dash = top(router);
    await router.go('/facilities');
    await router.go('/reportDetail/1/2/x');
    // Three entries with a limit of 1 leave 3 - 1 - 1 = 1 to release, the bottom one; facilities
    // keeps its view-model.
    expect(dash.disposed).toBe(true);
    await router.back();
    await router.back();
    expect(state(router)).toBe('dashboard');
    expect(top(router)).not.toBe(dash);
    // Needed beside the check above, which a missing view-model would pass too.
    expect(top(router)).toBeInstanceOf(Vm);
  });

  it('tells how each entry came, and releases a fresh screen left forward at any depth', async () => {
    const router = make();
    const how = () => router.current.value?.how;
    await router.go('/dashboard');
    // The first entry counts as a root although no option was given, because the stack was empty.
    expect(how()).toBe('root');
    await router.go('/facilities');
    expect(how()).toBe('forward');
    await router.go('/selectservice');
    const fresh = top(router);
    await router.go('/selectdatetime');
    // Depth plays no part: three entries are well within the limit, and the release comes from
    // leaving a fresh screen.
    expect([fresh.disposed, how()]).toEqual([true, 'forward']);
    await router.back();
    expect([state(router), how()]).toEqual(['selectservice', 'back']);
  });
});
