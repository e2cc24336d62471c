// The overlay layer above the pages: plain entries (toast, loading overlay), modal layers that
// return a result (dialogs, bottom sheets, drawers) and the snackbar. This is the state only;
// overlay_host.tsx draws it, so the engine can show a snackbar from plain Node as well.
import type { ReactNode } from "react";
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";

let nextId = 1;

/** An entry of the layer; `passThrough` lets every touch reach what lies below it. */
export class OverlayEntry {
  readonly id = nextId++;
  constructor(
    readonly build: () => ReactNode,
    readonly passThrough = false,
  ) {}
}

export type ModalKind = "dialog" | "bottomSheet" | "drawer" | "menu";

export interface ModalOptions {
  /** Whether a tap on the barrier closes it (with no result). Default true. */
  dismissible?: boolean;
  /** The edge a drawer comes from. Default "left". */
  side?: "left" | "right";
  /** Where a menu opens: the box of what opened it, in viewport pixels. */
  anchor?: { left: number; top: number; width: number; height: number };
}

/** Builds the content of a modal layer; `close` ends it with a result. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

export class Modal {
  readonly id = nextId++;
  constructor(
    readonly kind: ModalKind,
    /** The host calls it with a `close` that ends this layer. */
    readonly build: ModalBuilder<unknown>,
    readonly dismissible: boolean,
    readonly side: "left" | "right",
    readonly resolve: (result: unknown) => void,
    readonly anchor: ModalOptions["anchor"] = undefined,
  ) {}
}

/** in: sliding in; shown: at rest; out: sliding out; swiped: pushed off by the user. */
export type SnackbarPhase = "in" | "shown" | "out" | "swiped";

export class Snackbar {
  readonly id = nextId++;
  phase: SnackbarPhase = "in";
  constructor(
    readonly title: string,
    readonly message: string,
    readonly resolve: () => void,
  ) {
    makeObservable(this, { phase: observable });
  }
}

export const SNACKBAR_SLIDE_MS = 1000;
/** From the start of the slide in to the start of the slide out. */
export const SNACKBAR_SHOW_MS = 3000;
export const SNACKBAR_SWIPE_MS = 200;

export class OverlayLayer {
  entries: OverlayEntry[] = [];
  modals: Modal[] = [];
  snackbar: Snackbar | null = null;
  private readonly waiting: Snackbar[] = [];
  private snackbarTimers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<OverlayLayer, "startSnackbar" | "setPhase">(this, {
      entries: observableShallow,
      modals: observableShallow,
      snackbar: observableRef,
      insert: action,
      remove: action,
      openModal: action,
      closeModal: action,
      startSnackbar: action,
      setPhase: action,
    });
  }

  insert(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) this.entries.push(entry);
  }

  remove(entry: OverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  openModal<T>(kind: ModalKind, build: ModalBuilder<T>, options: ModalOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const modal = new Modal(kind, build as ModalBuilder<unknown>, options.dismissible ?? true, options.side ?? "left", resolve as (r: unknown) => void, options.anchor);
      this.modals.push(modal);
    });
  }

  /** Ends a modal layer; a second close of the same one does nothing. */
  closeModal(modal: Modal, result?: unknown): void {
    const i = this.modals.indexOf(modal);
    if (i < 0) return;
    this.modals.splice(i, 1);
    modal.resolve(result);
  }

  /** Ends the top modal layer with the result; false when none is open. */
  closeTopModal(result?: unknown): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    this.closeModal(top, result);
    return true;
  }

  closeAllModals(): void {
    while (this.closeTopModal()) {
      /* top first, each with no result */
    }
  }

  /** Shows the snackbar after any that is showing or waiting; resolves once it has gone. */
  showSnackbar(title: string, message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.waiting.push(new Snackbar(title, message, resolve));
      if (!this.snackbar) this.startSnackbar();
    });
  }

  get snackbarActive(): boolean {
    return this.snackbar !== null || this.waiting.length > 0;
  }

  /** Takes the showing snackbar away at once (a swipe) or with its slide out; false when none shows. */
  dismissSnackbar(swiped = false): boolean {
    const bar = this.snackbar;
    if (!bar || bar.phase === "swiped" || (bar.phase === "out" && !swiped)) return false;
    this.clearSnackbarTimers();
    this.setPhase(bar, swiped ? "swiped" : "out");
    this.later(() => this.finishSnackbar(bar), swiped ? SNACKBAR_SWIPE_MS : SNACKBAR_SLIDE_MS);
    return true;
  }

  private startSnackbar(): void {
    const bar = this.waiting.shift();
    this.snackbar = bar ?? null;
    if (!bar) return;
    this.later(() => this.setPhase(bar, "shown"), SNACKBAR_SLIDE_MS);
    this.later(() => this.dismissSnackbar(), SNACKBAR_SHOW_MS);
  }

  private finishSnackbar(bar: Snackbar): void {
    if (this.snackbar !== bar) return;
    this.clearSnackbarTimers();
    this.startSnackbar();
    bar.resolve();
  }

  private setPhase(bar: Snackbar, phase: SnackbarPhase): void {
    bar.phase = phase;
  }

  private later(fn: () => void, ms: number): void {
    this.snackbarTimers.push(setTimeout(fn, ms));
  }

  private clearSnackbarTimers(): void {
    this.snackbarTimers.forEach(clearTimeout);
    this.snackbarTimers = [];
  }
}

/** The application's one overlay layer. */
export const overlay = new OverlayLayer();

/** The overlay layer of a screen; there is one layer for the whole app, whatever the context. */
export function overlayOf(_context?: unknown): OverlayLayer {
  return overlay;
}

export function showDialog<T>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined> {
  return overlay.openModal("dialog", build, options);
}

export function showBottomSheet<T>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined> {
  return overlay.openModal("bottomSheet", build, options);
}

export function showDrawer<T>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined> {
  return overlay.openModal("drawer", build, options);
}

/** A pop-up menu at the anchor; a tap beside it closes it with no result. */
export function showMenu<T>(build: ModalBuilder<T>, anchor: NonNullable<ModalOptions["anchor"]>): Promise<T | undefined> {
  return overlay.openModal("menu", build, { anchor });
}

export function showSnackbar(title: string, message: string): Promise<void> {
  return overlay.showSnackbar(title, message);
}

/** True while a snackbar is showing or waiting to show. */
export function isSnackbarActive(): boolean {
  return overlay.snackbarActive;
}
