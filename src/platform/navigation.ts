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

export interface RouteDef {
  name: string;
  /** Makes a new page each time the route is entered. */
  page: () => ReactNode;
  binding?: Bindings;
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
  private readonly routes = new Map<string, RouteDef>();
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

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes.clear();
    for (const def of defs) this.routes.set(def.name, def);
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

  /** Pushes a route; resolves with the result it is popped with (undefined when it is removed otherwise). */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, 0) as Promise<T | undefined>;
  }

  /** Replaces the route on top. */
  off<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, Math.min(1, this.stack.length)) as Promise<T | undefined>;
  }

  /** Replaces the whole stack, closing every dialog, sheet and drawer. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    this.overlay.closeAllModals();
    return this.open(name, args, this.stack.length) as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name. */
  to<T = unknown>(page: () => ReactNode, options: { binding?: Bindings; args?: unknown } = {}): Promise<T | undefined> {
    return this.push({ name: "", page, binding: options.binding }, "", options.args, 0) as Promise<T | undefined>;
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

  private open(name: string, args: unknown, replaceCount: number): Promise<unknown> {
    const def = this.routes.get(name);
    return this.push(def ?? null, name, args, replaceCount);
  }

  private push(def: RouteDef | null, name: string, args: unknown, replaceCount: number): Promise<unknown> {
    const entry = new RouteEntry(name, args, def !== null);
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
