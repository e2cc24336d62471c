// The dependency registry: controllers and services found by their class. A registration is
// permanent or belongs to a route: a lazily registered controller is made at its first lookup
// and deleted, with its close hook, when the route that was on top at that moment leaves the
// stack. The navigation tells the registry which route is on top; this module knows no routes.
import { configure, observable, runInAction } from "mobx";

// Screens and services change controllers' observable fields directly, the way the app was
// designed; MobX's strict mode would only warn about every such write.
configure({ enforceActions: "never" });

/** A class used as the key of a registration. */
export type Key<T> = abstract new (...args: never[]) => T;

/** An id of a route on the stack, or null before the first route. */
export type ScopeId = number | null;

/** Base class of the controllers: the three lifetime hooks and a redraw request. */
export class Controller {
  // Not an annotated field, so subclasses stay free to call makeObservable for their own.
  private readonly revisionBox = observable.box(0);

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
    call(entry.instance!, "onClose");
  }
}

/** The application's one registry. */
export const registry = new Registry();
