// The named-route stack. Route arguments stay in memory and never reach the URL; the browser's
// back button is answered through two history entries of our own (a base and a guard above it),
// so the address bar never changes and a reload starts the app afresh.
import type { ReactNode } from "react";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { overlay as appOverlay, type OverlayLayer } from "./overlay";
import { registry as appRegistry, type Registry } from "./registry";

/** Registers the controllers of a route; runs when the route is opened, before its page is built. */
export interface Bindings {
  dependencies(): void;
}

/** What a route brings once its code is there. */
export interface LoadedRoute {
  /** Makes a new page each time the route is entered. */
  page: () => ReactNode;
  binding?: Bindings;
}

/**
 * A named route. `A` is the argument its page reads; it exists only for the type checker, so
 * that opening a route with the wrong argument does not compile. A route either has its page at
 * hand, or loads its code the first time it is opened, or is a name only, whose code a table of
 * loaders gives it (`route`/`lazyRoute` on the name), so that the screens can name the routes
 * they open without importing the screens those routes load.
 */
export type RouteDef<A = unknown> = { readonly name: string; readonly __args?: (args: A) => void } & (
  | (LoadedRoute & { readonly load?: undefined })
  | { readonly load: () => Promise<LoadedRoute>; readonly page?: undefined; readonly binding?: undefined }
  | { readonly load?: undefined; readonly page?: undefined; readonly binding?: undefined }
);

/** The code of a route: its page at hand, or how to load it. */
type RouteCode = { readonly name: string } & ((LoadedRoute & { readonly load?: undefined }) | { readonly load: () => Promise<LoadedRoute> });

/** The code the table of loaders gave each route name. */
const codeOfName = new WeakMap<RouteDef<never>, RouteCode>();

function routeCode(def: RouteDef<never>): RouteCode {
  const code = codeOfName.get(def) ?? (def.load || def.page ? (def as RouteCode) : undefined);
  if (!code) throw new Error(`route ${def.name} has no page`);
  return code;
}

/** The arguments a route is opened with: none for `void`, optional where `undefined` is allowed. */
export type RouteArgs<A> = [A] extends [void] ? [] : [undefined] extends [A] ? [args?: A] : [args: A];

/** The name of a route, without its code. */
export function routeName<A = void>(name: string): RouteDef<A> {
  return { name };
}

/** A route whose page and binding are at hand; given a route name, gives it that code and returns it. */
export function route<A = void>(name: string | RouteDef<A>, page: () => ReactNode, binding?: Bindings): RouteDef<A> {
  if (typeof name === "string") return { name, page, binding };
  codeOfName.set(name, { name: name.name, page, binding });
  return name;
}

/** A page pushed without a name; its code is given by `lazyPage`. */
export interface PageDef<A = void> {
  readonly load?: () => Promise<LoadedRoute>;
  readonly __args?: (args: A) => void;
}

/** The code the table of loaders gave each page. */
const codeOfPage = new WeakMap<PageDef<never>, () => Promise<LoadedRoute>>();

/** A page, without its code. */
export function pageName<A = void>(): PageDef<A> {
  return {};
}

/** A page whose code is loaded the first time it is pushed; given a page, gives it that code and returns it. */
export function lazyPage<A = void>(page: PageDef<A> | (() => Promise<LoadedRoute>), load?: () => Promise<LoadedRoute>): PageDef<A> {
  if (typeof page === "function") return { load: page };
  if (load) codeOfPage.set(page, load);
  return page;
}

/** A route whose code is loaded the first time it is opened; given a route name, gives it that code and returns it. */
export function lazyRoute<A = void>(name: string | RouteDef<A>, load: () => Promise<LoadedRoute>): RouteDef<A> {
  if (typeof name === "string") return { name, load };
  codeOfName.set(name, { name: name.name, load });
  return name;
}

/** entering: sliding in; shown: at rest; popping: sliding out; replaced: covered by its replacement. */
export type RoutePhase = "entering" | "shown" | "popping" | "replaced";

/** Returns true when it handled the back press itself. */
export type BackGuard = () => boolean | Promise<boolean>;

export const TRANSITION_MS = 300;

let nextRouteId = 1;

export class RouteEntry {
  readonly id = nextRouteId++;
  phase: RoutePhase = "entering";
  content: ReactNode = null;
  backGuard: BackGuard | null = null;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private settled = false;

  constructor(
    /** "" for a page pushed without a name. */
    readonly name: string,
    readonly args: unknown,
    /** False for a name missing from the route table; the host then shows a plain notice. */
    readonly known: boolean,
    /** Set when the route's code could not be loaded; the host shows it in place of the page. */
    readonly failure: string | null = null,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { phase: observable, content: observableRef });
  }

  finish(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

interface NavigationDeps {
  registry: Registry;
  overlay: OverlayLayer;
}

type HistoryMark = "base" | "guard";
const MARK_KEY = "velumoHistory";

function markOf(state: unknown): HistoryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK_KEY];
  return mark === "base" || mark === "guard" ? mark : null;
}

export class Navigation {
  /** The routes, bottom first. */
  stack: RouteEntry[] = [];
  /** What the host draws, bottom first: the stack plus the routes still sliding away. */
  layers: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteCode>();
  private readonly named = new Map<string, RouteDef>();
  private readonly loaded = new Map<string, LoadedRoute>();
  private readonly loadedPages = new WeakMap<PageDef<never>, LoadedRoute>();
  /** Openings waiting for a route's code, in order; a later opening waits behind them. */
  private pending: Promise<void> = Promise.resolve();
  private pendingCount = 0;
  private readonly registry: Registry;
  private readonly overlay: OverlayLayer;

  constructor(deps: NavigationDeps = { registry: appRegistry, overlay: appOverlay }) {
    this.registry = deps.registry;
    this.overlay = deps.overlay;
    this.registry.setScopeProvider(() => this.top?.id ?? null);
    makeObservable<Navigation, "pop" | "dropLayer" | "settle">(this, {
      stack: observableShallow,
      layers: observableShallow,
      back: action,
      popN: action,
      until: action,
      pop: action,
      dropLayer: action,
      settle: action,
    });
  }

  setRoutes(defs: readonly RouteDef<never>[]): void {
    this.routes.clear();
    this.named.clear();
    this.loaded.clear();
    for (const def of defs) {
      const code = routeCode(def);
      this.routes.set(def.name, code);
      this.named.set(def.name, def as RouteDef);
      if (!code.load) this.loaded.set(def.name, code);
    }
  }

  /** The route of this name in the table, if there is one. */
  routeNamed(name: string): RouteDef | undefined {
    return this.named.get(name);
  }

  /** Loads the code of the given routes (all by default), so that opening them needs no wait. */
  async preload(defs?: readonly RouteDef<never>[]): Promise<void> {
    const names = defs ? defs.map((d) => d.name) : [...this.routes.keys()];
    await Promise.all(names.map((name) => this.ensureLoaded(name).catch(() => undefined)));
  }

  /** True once the route's page and binding are at hand. */
  isLoaded(def: RouteDef<never>): boolean {
    return this.loaded.has(def.name);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the route on top ("" when none, or for a page pushed without a name). */
  get currentRoute(): string {
    return this.top?.name ?? "";
  }

  /** The arguments of the route on top. */
  get arguments(): unknown {
    return this.top?.args;
  }

  /** The arguments of the route on top when it is this route; undefined otherwise. */
  argumentsOf<A>(def: RouteDef<A>): A | undefined {
    return this.top?.name === def.name ? (this.top.args as A) : undefined;
  }

  /** Pushes a route; resolves with the result it is popped with (undefined when it is removed otherwise). */
  toNamed<T = unknown, A = unknown>(def: RouteDef<A>, ...args: RouteArgs<A>): Promise<T | undefined> {
    return this.open(def.name, args[0], () => 0) as Promise<T | undefined>;
  }

  /** Replaces the route on top. */
  off<T = unknown, A = unknown>(def: RouteDef<A>, ...args: RouteArgs<A>): Promise<T | undefined> {
    return this.open(def.name, args[0], () => Math.min(1, this.stack.length)) as Promise<T | undefined>;
  }

  /** Replaces the whole stack, closing every dialog, sheet and drawer. */
  offAllNamed<T = unknown, A = unknown>(def: RouteDef<A>, ...args: RouteArgs<A>): Promise<T | undefined> {
    this.overlay.closeAllModals();
    return this.open(def.name, args[0], () => this.stack.length) as Promise<T | undefined>;
  }

  /**
   * Pushes a route known only by its name at run time (a lookup table's entry); a name that is
   * not in the table opens the plain "page not found" page.
   */
  toNamedByName<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, () => 0) as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name and loads its code first, the first time. */
  toPage<T = unknown, A = void>(def: PageDef<A>, ...args: RouteArgs<A>): Promise<T | undefined> {
    const ready = this.loadedPages.get(def);
    if (ready && this.pendingCount === 0) return this.push(ready, "", args[0], 0) as Promise<T | undefined>;
    return this.afterPending(async () => {
      let loaded: LoadedRoute | null = null;
      let failure: string | null = null;
      try {
        const load = def.load ?? codeOfPage.get(def);
        if (!load) throw new Error("a page without its code");
        loaded = this.loadedPages.get(def) ?? (await load());
        this.loadedPages.set(def, loaded);
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
      }
      return () => this.push(loaded, "", args[0], 0, failure);
    }) as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name. */
  to<T = unknown>(page: () => ReactNode, options: { binding?: Bindings; args?: unknown } = {}): Promise<T | undefined> {
    const def: LoadedRoute = { page, binding: options.binding };
    if (this.pendingCount === 0) return this.push(def, "", options.args, 0) as Promise<T | undefined>;
    return this.afterPending(async () => () => this.push(def, "", options.args, 0)) as Promise<T | undefined>;
  }

  /**
   * Closes the top dialog, sheet or drawer with the result; with none open, pops the top route
   * with it; on the bottom route only a showing snackbar is closed.
   */
  back(result?: unknown): void {
    if (this.overlay.closeTopModal(result)) return;
    if (this.pop(result)) return;
    this.overlay.dismissSnackbar();
  }

  /** Closes n layers, modal ones first; the bottom route stays. */
  popN(n: number): void {
    for (let i = 0; i < n; i++) {
      if (!this.overlay.closeTopModal() && !this.pop(undefined)) break;
    }
  }

  /** Closes every modal layer and pops routes until the one on top satisfies the test. */
  until(test: (name: string) => boolean): void {
    this.overlay.closeAllModals();
    while (this.stack.length > 1 && !test(this.currentRoute)) this.pop(undefined);
  }

  /** Sets or clears the back-press guard of a route on the stack. */
  setBackGuard(entry: RouteEntry, guard: BackGuard | null): void {
    entry.backGuard = guard;
  }

  /**
   * The system back press: the top modal layer, then the top route's guard, then a pop.
   * False when nothing took it, on the bottom route: the app is to be left.
   */
  async systemBack(): Promise<boolean> {
    if (this.overlay.closeTopModal()) return true;
    const top = this.top;
    if (top?.backGuard && (await top.backGuard())) return true;
    // The guard may have navigated while it ran; only the route it guarded is popped.
    if (top !== this.top) return true;
    return this.pop(undefined);
  }

  /** Answers the browser's back button; returns the step that undoes it. */
  attachHistory(win: Window): () => void {
    const history = win.history;
    const arm = (): void => history.pushState({ [MARK_KEY]: "guard" }, "");
    if (markOf(history.state) === null) {
      history.replaceState({ ...(history.state ?? {}), [MARK_KEY]: "base" }, "");
      arm();
    } else if (markOf(history.state) === "base") {
      arm();
    }
    const onPop = (event: PopStateEvent): void => {
      if (markOf(event.state) !== "base") return;
      void this.systemBack().then((handled) => {
        if (handled) arm();
        // Nothing took it: step past our base entry, which leaves the app.
        else history.back();
      });
    };
    // A browser that had nothing to go back to leaves us on the base entry; the next touch re-arms.
    const onTouch = (): void => {
      if (markOf(history.state) === "base") arm();
    };
    win.addEventListener("popstate", onPop);
    win.addEventListener("pointerdown", onTouch, true);
    return () => {
      win.removeEventListener("popstate", onPop);
      win.removeEventListener("pointerdown", onTouch, true);
    };
  }

  /**
   * Opens at once when the route's code is at hand and nothing waits before it; otherwise after
   * the openings before it, once the code has come, so that the stack changes in calling order.
   * How many routes are replaced is counted when the opening happens.
   */
  private open(name: string, args: unknown, replaceCount: () => number): Promise<unknown> {
    const ready = this.loaded.get(name);
    if (ready && this.pendingCount === 0) return this.push(ready, name, args, replaceCount());
    if (!this.routes.has(name) && this.pendingCount === 0) return this.push(null, name, args, replaceCount());
    return this.afterPending(async () => {
      let def: LoadedRoute | null = null;
      let failure: string | null = null;
      try {
        def = this.routes.has(name) ? await this.ensureLoaded(name) : null;
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
      }
      return () => this.push(def, name, args, replaceCount(), failure);
    });
  }

  /** Runs `prepare` after every opening queued before it, then the step it returns; gives that step's result. */
  private afterPending(prepare: () => Promise<() => Promise<unknown>>): Promise<unknown> {
    this.pendingCount++;
    let result!: Promise<unknown>;
    const opened = this.pending.then(async () => {
      try {
        const step = await prepare();
        this.pendingCount--;
        result = step();
      } catch (error) {
        this.pendingCount--;
        result = Promise.reject(error);
      }
    });
    this.pending = opened;
    return opened.then(() => result);
  }

  private async ensureLoaded(name: string): Promise<LoadedRoute> {
    const ready = this.loaded.get(name);
    if (ready) return ready;
    const def = this.routes.get(name);
    if (!def?.load) throw new Error(`no route ${name}`);
    const loaded = await def.load();
    this.loaded.set(name, loaded);
    return loaded;
  }

  private push(def: LoadedRoute | null, name: string, args: unknown, replaceCount: number, failure: string | null = null): Promise<unknown> {
    const entry = new RouteEntry(name, args, def !== null || failure !== null, failure);
    const closers: (() => void)[] = [];
    const removed: RouteEntry[] = [];
    runInAction(() => {
      // Take the replaced routes' registrations out first: the new binding may register the same classes.
      for (let i = 0; i < replaceCount; i++) {
        const old = this.stack.pop()!;
        old.phase = "replaced";
        closers.push(this.registry.detachScope(old.id));
        removed.push(old);
      }
      this.stack.push(entry);
      this.layers.push(entry);
      // Run inside the action so the binding and the page see the new route on top.
      def?.binding?.dependencies();
      entry.content = def ? def.page() : null;
    });
    removed.forEach((old) => old.finish(undefined));
    setTimeout(() => this.settle(entry, removed, closers), TRANSITION_MS);
    return entry.result;
  }

  private pop(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    entry.phase = "popping";
    const close = this.registry.detachScope(entry.id);
    entry.finish(result);
    setTimeout(() => {
      this.dropLayer(entry);
      close();
    }, TRANSITION_MS);
    return true;
  }

  private settle(entry: RouteEntry, removed: RouteEntry[], closers: (() => void)[]): void {
    if (entry.phase === "entering") entry.phase = "shown";
    removed.forEach((old) => this.dropLayer(old));
    closers.forEach((close) => close());
  }

  private dropLayer(entry: RouteEntry): void {
    const i = this.layers.indexOf(entry);
    if (i >= 0) this.layers.splice(i, 1);
  }
}

/** The application's one navigation. */
export const navigation = new Navigation();
