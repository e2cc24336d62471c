// The app-wide modal spinner: one at a time, over a dimmed backdrop that swallows every tap.
// It belongs to no page: it stays above every screen until LoadingStop.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { OverlayEntry, overlayOf, type OverlayLayer } from "../../platform/overlay";
import { w } from "../../platform/scaler";
import { Spinner } from "./spinner";

function SpinnerBox(): ReactNode {
  return (
    <div style={{ width: w(180), height: w(180), background: "rgba(255, 255, 255, 0.9)", borderRadius: 20, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Spinner size={w(90)} />
    </div>
  );
}

const LoadingContent = observer(function LoadingContent({ content }: { content: () => ReactNode }): ReactNode {
  return (
    <div data-loading style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {content()}
    </div>
  );
});

let shown: { entry: OverlayEntry; layer: OverlayLayer } | null = null;

/**
 * Puts up the loading overlay; while one is shown, nothing happens. A page may show its own box
 * in place of the spinner (the update's progress ring); it is drawn again when what it reads changes.
 */
export function LoadingStart(context?: unknown, content: () => ReactNode = SpinnerBox): void {
  if (shown) return;
  shown = { entry: new OverlayEntry(() => <LoadingContent content={content} />, false), layer: overlayOf(context) };
  shown.layer.insert(shown.entry);
}

/** Takes the loading overlay down; with none shown, nothing happens. */
export function LoadingStop(): void {
  if (!shown) return;
  shown.layer.remove(shown.entry);
  shown = null;
}
