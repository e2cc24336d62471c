// The dependency registry: controllers and services found by their class. A registration is
// permanent or belongs to a route: a lazily registered controller is made at its first lookup
// and deleted, with its close hook, when the route that was on top at that moment leaves the
// stack. The navigation tells the registry which route is on top; this module knows no routes.
import { configure, observable, runInAction } from "mobx";
import { systemClock, type Clock, type TimerHandle } from "./clock";

// State changes run as actions: a write to observed state outside one is refused in development
// and in the tests (see strict_state.ts), so a view never draws half of a change.
configure({ enforceActions: "observed" });

/** A class used as the key of a registration. */
export type Key<T> = abstract new (...args: never[]) => T;

/** An id of a route on the stack, or null before the first route. */
export type ScopeId = number | null;

/** Anything a controller starts and must stop: an event-bus subscription, a socket, a listener. */
export type Releasable = { cancel(): void } | { close(): void } | (() => void);

function release(what: Releasable): void {
  if (typeof what === "function") what();
  else if ("cancel" in what) what.cancel();
  else what.close();
}

/**
 * Base class of the controllers: the three lifetime hooks, a redraw request, and the owner of
 * what the controller starts. Subscriptions, timers and other handles taken through `own`,
 * `after` and `every` are released when the controller is deleted, before its `onClose` runs.
 */
export class Controller {
  // Not an annotated field, so subclasses stay free to call makeObservable for their own.
  private readonly revisionBox = observable.box(0);
  private readonly owned = new Set<Releasable>();
  private released = false;

  constructor(
    /** Time for this controller's delays and intervals; tests pass a fake one. */
    protected readonly clock: Clock = systemClock,
  ) {}

  /** Keeps a handle until the controller is deleted; returns it. One taken after deletion is released at once. */
  own<T extends Releasable>(what: T): T {
    if (this.released) release(what);
    else this.owned.add(what);
    return what;
  }

  /** Releases an owned handle early. */
  disown(what: Releasable): void {
    if (this.owned.delete(what)) release(what);
  }

  /** Runs `fn` once after `ms`, unless the controller is deleted first; the returned step cancels it. */
  after(ms: number, fn: () => unknown): () => void {
    let handle: TimerHandle | null = null;
    const cancel = (): void => {
      if (handle !== null) this.clock.clearTimeout(handle);
      handle = null;
      this.owned.delete(cancel);
    };
    if (this.released) return cancel;
    handle = this.clock.setTimeout(() => {
      this.owned.delete(cancel);
      handle = null;
      fn();
    }, ms);
    this.owned.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` until the controller is deleted; the returned step stops it. */
  every(ms: number, fn: () => unknown): () => void {
    if (this.released) return () => undefined;
    const handle = this.clock.setInterval(fn, ms);
    const stop = (): void => {
      this.clock.clearInterval(handle);
      this.owned.delete(stop);
    };
    this.owned.add(stop);
    return stop;
  }

  /** How many handles the controller still holds; 0 once it is deleted. */
  get ownedCount(): number {
    return this.owned.size;
  }

  /** True once the controller was deleted. */
  get isReleased(): boolean {
    return this.released;
  }

  /** The registry calls this when it deletes the controller, just before `onClose`. */
  releaseOwned(): void {
    this.released = true;
    for (const what of [...this.owned]) {
      this.owned.delete(what);
      try {
        release(what);
      } catch (e) {
        report(e);
      }
    }
  }

  /** Called once when the controller is made. */
  onInit(): void | Promise<void> {}
  /** Called after the first frame that follows onInit. */
  onReady(): void | Promise<void> {}
  /** Called when the controller is deleted. */
  onClose(): void | Promise<void> {}

  /** Asks every view that reads `revision` to redraw. */
  update(): void {
    runInAction(() => this.revisionBox.set(this.revisionBox.get() + 1));
  }

  get revision(): number {
    return this.revisionBox.get();
  }
}

interface Hooks {
  onInit?: () => unknown;
  onReady?: () => unknown;
  onClose?: () => unknown;
}

interface Entry {
  factory: (() => object) | null;
  instance: object | null;
  permanent: boolean;
  /** The route whose binding made the registration; it goes with that route. */
  owner: ScopeId;
  /** The route on top when the instance was made; the instance goes with that route. */
  createdIn: ScopeId;
  /** Set once the instance is deleted, so a late onReady does not run. */
  closed: boolean;
}

export interface RegisterOptions {
  permanent?: boolean;
}

export interface PutOptions<T> extends RegisterOptions {
  /** The class to register under; defaults to the instance's own class. */
  as?: Key<T>;
}

function report(error: unknown): void {
  // A failing hook is a programming fault; the registry itself must stay consistent.
  console.error(error);
}

function call(target: object, hook: keyof Hooks): void {
  const fn = (target as Hooks)[hook];
  if (typeof fn !== "function") return;
  try {
    const result = fn.call(target);
    if (result instanceof Promise) result.catch(report);
  } catch (e) {
    report(e);
  }
}

function nextFrame(callback: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  // A hidden tab gets no animation frames; the timer makes sure onReady still comes.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 50);
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private scope: () => ScopeId = () => null;

  /** The navigation reports the route on top through this. */
  setScopeProvider(provider: () => ScopeId): void {
    this.scope = provider;
  }

  /** Registers a made instance; a registration that exists already stays, and its instance is returned. */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = (options.as ?? instance.constructor) as Key<T>;
    if (this.entries.has(key)) return this.find(key);
    const scope = this.scope();
    const entry: Entry = { factory: null, instance, permanent: !!options.permanent, owner: scope, createdIn: scope, closed: false };
    this.entries.set(key, entry);
    this.started(entry);
    return instance;
  }

  /** Registers a factory that runs at the first lookup; a registration that exists already stays. */
  lazyPut<T extends object>(key: Key<T>, factory: () => T, options: RegisterOptions = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, instance: null, permanent: !!options.permanent, owner: this.scope(), createdIn: null, closed: false });
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered; its route's binding registers it`);
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.createdIn = this.scope();
      entry.closed = false;
      this.started(entry);
    }
    return entry.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** True once a registration's instance is made (a lazy one at its first lookup). */
  hasInstance(key: Key<unknown>): boolean {
    return this.entries.get(key)?.instance != null;
  }

  /** Removes the registration and closes its instance, if one was made. */
  delete(key: Key<unknown>): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    if (entry.instance) this.close(entry);
    return true;
  }

  /**
   * Takes out what belongs to a route that left the stack and returns the step that closes the
   * instances. The navigation runs that step once the page is off the screen, while the next
   * route's binding may already have registered the same classes anew.
   */
  detachScope(scope: number): () => void {
    const closing: Entry[] = [];
    for (const [key, entry] of [...this.entries]) {
      if (entry.permanent) continue;
      const ownInstance = entry.instance !== null && entry.createdIn === scope;
      if (entry.owner === scope || (ownInstance && !entry.factory)) {
        this.entries.delete(key);
        if (entry.instance) closing.push(entry);
      } else if (ownInstance) {
        // Made while this route was on top, registered by one below it: the next lookup makes a new one.
        this.entries.set(key, { ...entry, instance: null, createdIn: null, closed: false });
        closing.push(entry);
      }
    }
    return () => closing.forEach((entry) => this.close(entry));
  }

  private started(entry: Entry): void {
    const instance = entry.instance!;
    call(instance, "onInit");
    nextFrame(() => {
      if (!entry.closed && entry.instance === instance) call(instance, "onReady");
    });
  }

  private close(entry: Entry): void {
    if (entry.closed) return;
    entry.closed = true;
    if (entry.instance instanceof Controller) entry.instance.releaseOwned();
    call(entry.instance!, "onClose");
  }
}

/** The application's one registry. */
export const registry = new Registry();
