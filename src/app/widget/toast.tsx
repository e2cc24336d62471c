// A short message at the bottom of the screen for two seconds; a new toast replaces the one on
// screen. It lets every touch pass through to the page below.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { OverlayEntry, overlayOf, type OverlayLayer } from "../../platform/overlay";
import { Ui } from "../services/utils";

const SHOW_MS = 2000;
const RISE_PX = 30;

/** The rise curve: overshoots its end (peak 96/729 above 1 at t = 5/9) and settles back. */
export function _BounceOutCurve(t: number): number {
  const s = t - 1;
  return s * s * (3 * s + 2) + 1;
}

// The rise's curve as a CSS easing, sampled finely enough that the overshoot shows.
const BOUNCE_EASING = `linear(${Array.from({ length: 41 }, (_, i) => _BounceOutCurve(i / 40).toFixed(4)).join(", ")})`;

/** One of the toast's animations; the view plays it once it is started. */
export class ToastAnimation {
  started = false;
  constructor(readonly duration: number) {
    makeObservable(this, { started: observable, start: action });
  }
  start(): void {
    this.started = true;
  }
}

export class ToastView {
  dismissed = false;
  constructor(
    readonly overlayState: OverlayLayer,
    readonly overlayEntry: OverlayEntry,
    /** Fade-in, 0 → 1, linear. */
    readonly controllerShowAnim: ToastAnimation,
    /** Rise, 30 px down → rest, along `_BounceOutCurve`. */
    readonly controllerShowOffset: ToastAnimation,
    /** Fade-out, 1 → 0, linear. */
    readonly controllerHide: ToastAnimation,
  ) {}

  show(): void {
    this.overlayState.insert(this.overlayEntry);
    this.controllerShowAnim.start();
    this.controllerShowOffset.start();
    setTimeout(() => this.dismiss(), SHOW_MS);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.controllerHide.start();
    setTimeout(() => this.overlayState.remove(this.overlayEntry), this.controllerHide.duration);
  }
}

/** The toast box in the whole overlay area, anchored at the bottom centre. */
export function buildToastLayout(message: string): ReactNode {
  return (
    <div style={{ position: "absolute", left: "20%", right: "20%", bottom: "15%", display: "flex", justifyContent: "center", pointerEvents: "none" }}>
      <div style={{ background: "rgba(0, 0, 0, 0.6)", borderRadius: 15, padding: 20, color: "#fff", fontSize: Ui.size(32) }}>
        {/* An empty message still gets a line, so the box shows. */}
        {message === "" ? "\u200b" : message}
      </div>
    </div>
  );
}

function play(el: HTMLElement | null, keyframes: Keyframe[], duration: number, easing = "linear"): void {
  el?.animate?.(keyframes, { duration, easing, fill: "both" });
}

export const ToastWidget = observer(function ToastWidget({ view, children }: { view: ToastView; children: ReactNode }) {
  const shown = useRef<HTMLDivElement>(null);
  const rise = useRef<HTMLDivElement>(null);
  const hide = useRef<HTMLDivElement>(null);
  const showing = view.controllerShowAnim.started;
  const hiding = view.controllerHide.started;
  useLayoutEffect(() => {
    if (!showing) return;
    play(shown.current, [{ opacity: 0 }, { opacity: 1 }], view.controllerShowAnim.duration);
    play(rise.current, [{ transform: `translateY(${RISE_PX}px)` }, { transform: "translateY(0)" }], view.controllerShowOffset.duration, BOUNCE_EASING);
  }, [showing, view]);
  useLayoutEffect(() => {
    if (hiding) play(hide.current, [{ opacity: 1 }, { opacity: 0 }], view.controllerHide.duration);
  }, [hiding, view]);
  return (
    <div ref={shown} data-toast={hiding ? "hiding" : "showing"} style={{ position: "absolute", inset: 0 }}>
      <div ref={rise} style={{ position: "absolute", inset: 0 }}>
        <div ref={hide} style={{ position: "absolute", inset: 0 }}>
          {children}
        </div>
      </div>
    </div>
  );
});

// The last toast shown, kept after it went away by itself.
let slot: ToastView | null = null;

export class Toast {
  /** Shows the message; the context only names the screen, and the app has one overlay layer. */
  static show(context: unknown, message: string): void {
    slot?.dismiss();
    slot = null;
    const layer = overlayOf(context);
    const showAnim = new ToastAnimation(250);
    const showOffset = new ToastAnimation(350);
    const hide = new ToastAnimation(250);
    let view: ToastView | null = null;
    const entry = new OverlayEntry(() => <ToastWidget view={view!}>{buildToastLayout(message)}</ToastWidget>, true);
    view = new ToastView(layer, entry, showAnim, showOffset, hide);
    slot = view;
    view.show();
  }
}
