/**
 * The router: a history stack of (state, params, view-model). Plain navigation pushes an entry with a
 * new view-model; root navigation replaces the stack; back pops and shows the entry below, with its
 * view-model as it was when the screen is retained, or a new one when it is fresh on each entry.
 * Screens load lazily; navigations run one after another, and the screen on display changes only
 * once no navigation is pending, so a gate that redirects while its screen builds causes no flash.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';

export type Params = Readonly<Record<string, string>>;

/** A view-model may offer `dispose()`, to release what it started (timers, subscriptions). */
export type ViewModel = object & { dispose?(): void };

function dispose(vm: ViewModel | null): void {
  vm?.dispose?.();
}

export interface RouteDef<S> {
  state: string;
  path: string;
  /** Every entry builds a new view-model, also when coming back through history. */
  fresh: boolean;
  load: () => S | Promise<S>;
}

export interface Entry<S> {
  readonly id: number;
  readonly route: RouteDef<S>;
  readonly params: Params;
  readonly screen: S;
  vm: ViewModel | null;
  /** How the entry came on display: for the screen kit's transition. */
  readonly how: 'forward' | 'back' | 'root';
  /** Its screen's code could not be loaded: `screen` is the stand-in that says so. */
  readonly unloaded?: boolean;
}

export interface NavigateOptions {
  /** Root navigation: no transition and no back history. */
  root?: boolean;
}

/** What a view-model may do with the router. */
export interface Navigation {
  /** Goes to a path or a state name; an unknown path leads to the default path. */
  go(target: string, options?: NavigateOptions): Promise<void>;
  /** One step back in history; nothing happens at the root. */
  back(): Promise<void>;
  /** The state name of the screen on display (or being built). */
  readonly currentState: string | undefined;
}

/** Builds the view-model of a screen; null for screens without one. */
export type Builder<S> = (screen: S, route: RouteDef<S>, params: Params) => ViewModel | null;

/** The screen shown in place of one whose code could not be loaded (offline, or removed by a release). */
export type Unloadable<S> = (route: RouteDef<S>, error: unknown) => S | Promise<S>;

interface Match<S> {
  route: RouteDef<S>;
  params: Params;
}

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

export class Router<S> implements Navigation {
  private stack: Entry<S>[] = [];
  private readonly shown = signal<Entry<S> | null>(null);
  private queue: Promise<void> = Promise.resolve();
  private pendingCount = 0;
  private nextId = 1;
  private readonly byState = new Map<string, RouteDef<S>>();
  /** The entry whose view-model is being built. */
  private building: Entry<S> | null = null;
  /** Gives up the load under way, when a later navigation is asked for. */
  private supersede: (() => void) | null = null;

  constructor(
    private readonly routes: readonly RouteDef<S>[],
    private readonly defaultPath: string,
    private readonly build: Builder<S>,
    /** How many entries below the top keep their view-model; deeper ones are rebuilt on back. */
    private readonly retainLimit = 8,
    /** Without it, a screen that fails to load leaves the history as it was. */
    private readonly unloadable?: Unloadable<S>,
  ) {
    for (const r of routes) this.byState.set(r.state, r);
  }

  /** The entry on display. */
  get current(): ReadonlySignal<Entry<S> | null> {
    return this.shown;
  }

  /** The state name of the screen on display (or being built). */
  get currentState(): string | undefined {
    return (this.building ?? this.stack[this.stack.length - 1])?.route.state;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Matches a path against the route table; parameters are percent-decoded segments. */
  match(path: string): Match<S> | null {
    const parts = splitPath(path);
    for (const route of this.routes) {
      const pattern = splitPath(route.path);
      if (pattern.length !== parts.length || !path.startsWith('/')) continue;
      const params: Record<string, string> = {};
      let ok = true;
      pattern.forEach((seg, i) => {
        const part = parts[i] ?? '';
        if (seg.startsWith(':')) {
          // An empty segment is an empty parameter (a report without a date); a missing one matches nothing.
          try {
            params[seg.slice(1)] = decodeURIComponent(part);
          } catch {
            ok = false;
          }
        } else if (seg !== part) ok = false;
      });
      if (ok) return { route, params };
    }
    return null;
  }

  private resolve(target: string): Match<S> {
    const byName = target.startsWith('/') ? undefined : this.byState.get(target);
    if (byName) return { route: byName, params: {} };
    const found = this.match(target) ?? this.match(this.defaultPath);
    if (!found) throw new Error(`default path ${this.defaultPath} matches no route`);
    return found;
  }

  /**
   * Goes to a path or a state name; an unknown path leads to the default path. The new screen's
   * view-model is built before the history changes: one that fails to build leaves the history as
   * it was, and the screens it would replace are released only once the new one stands.
   */
  go(target: string, options: NavigateOptions = {}): Promise<void> {
    const { route, params } = this.resolve(target);
    return this.enqueue(async () => {
      const loaded = await this.load(route);
      if (!loaded) return;
      const { screen, unloaded } = loaded;
      // The very first screen comes without a transition, like a root.
      const how = options.root || this.stack.length === 0 ? 'root' : 'forward';
      const entry: Entry<S> = { id: this.nextId++, route, params, screen, vm: null, how, unloaded };
      entry.vm = this.buildFor(entry);
      if (options.root) {
        const replaced = this.stack;
        this.stack = [entry];
        for (const e of replaced) this.release(e);
      } else {
        const top = this.stack[this.stack.length - 1];
        if (top?.route.fresh) this.release(top);
        this.stack.push(entry);
        this.trim();
      }
    });
  }

  /** One step back in history; nothing happens at the root. A screen to rebuild is built before the history changes. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      const leaving = this.stack[this.stack.length - 1];
      const below = this.stack[this.stack.length - 2];
      if (!leaving || !below) return;
      const entry: Entry<S> = { ...below, id: this.nextId++, how: 'back' };
      if (entry.route.fresh || entry.vm === null) entry.vm = this.buildFor(entry);
      this.stack.splice(-2, 2, entry);
      this.release(leaving);
      if (below.vm !== entry.vm) this.release(below);
    });
  }

  /** Loads the screen on display again, in its own place, when its code could not be loaded before. */
  retryLoad(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.stack[this.stack.length - 1];
      if (!top?.unloaded) return;
      const loaded = await this.load(top.route);
      if (!loaded || this.stack[this.stack.length - 1] !== top) return;
      const entry: Entry<S> = { ...top, id: this.nextId++, screen: loaded.screen, vm: null, unloaded: loaded.unloaded };
      entry.vm = this.buildFor(entry);
      this.stack[this.stack.length - 1] = entry;
      this.release(top);
    });
  }

  /** Builds an entry's view-model; while it is built, the entry counts as the current state. */
  private buildFor(entry: Entry<S>): ViewModel | null {
    this.building = entry;
    try {
      return this.build(entry.screen, entry.route, entry.params);
    } finally {
      this.building = null;
    }
  }

  /**
   * The route's screen, or the stand-in for one that could not be loaded; null when a later
   * navigation came first while it was loading (a load that hangs holds nothing up).
   */
  private async load(route: RouteDef<S>): Promise<{ screen: S; unloaded: boolean } | null> {
    let giveUp = (): void => {};
    const superseded = new Promise<null>((resolve) => (giveUp = () => resolve(null)));
    this.supersede = giveUp;
    try {
      return await Promise.race([this.loadOrStandIn(route), superseded]);
    } finally {
      if (this.supersede === giveUp) this.supersede = null;
    }
  }

  private async loadOrStandIn(route: RouteDef<S>): Promise<{ screen: S; unloaded: boolean }> {
    try {
      return { screen: await route.load(), unloaded: false };
    } catch (error) {
      if (!this.unloadable) throw error;
      return { screen: await this.unloadable(route, error), unloaded: true };
    }
  }

  /** Resolves once no navigation is pending, also those that pending ones asked for. */
  async idle(): Promise<void> {
    while (this.pendingCount > 0) await this.queue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    // A navigation asked for while a screen's code is still on its way takes that one's place.
    this.supersede?.();
    this.pendingCount += 1;
    const run = this.queue.then(step).catch(() => {
      // A screen that fails to load, or whose view-model fails to build, leaves the history as it was.
    });
    this.queue = run.then(() => {
      this.pendingCount -= 1;
      if (this.pendingCount === 0) this.shown.value = this.stack[this.stack.length - 1] ?? null;
    });
    return this.queue;
  }

  private release(entry: Entry<S>): void {
    dispose(entry.vm);
    entry.vm = null;
  }

  private trim(): void {
    const keep = this.stack.length - 1 - this.retainLimit;
    for (let i = 0; i < keep; i++) {
      const e = this.stack[i];
      if (e?.vm) this.release(e);
    }
  }
}
