// Draws the overlay layer above the pages: modal layers, then plain entries (toast, loading
// overlay), then the snackbar, so a message stays readable over a loading overlay.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, type CSSProperties, type PointerEvent } from "react";
import { overlay as appOverlay, SNACKBAR_SLIDE_MS, SNACKBAR_SWIPE_MS, type Modal, type OverlayEntry, type OverlayLayer, type Snackbar } from "./overlay";

/**
 * Dims the page behind dialogs, bottom sheets and drawers; a menu gets a transparent backdrop
 * instead.
 */
const BARRIER = "rgba(0, 0, 0, 0.54)";
const EASE_OUT_CIRC = "cubic-bezier(0.075, 0.82, 0.165, 1)";
// The slide out plays the same curve backwards.
const EASE_OUT_CIRC_REVERSED = "cubic-bezier(0.835, 0, 0.925, 0.18)";
/**
 * In CSS pixels. An upward swipe must pass 24, a sideways one twice that, 48.
 */
const SWIPE_DISTANCE = 24;

// Pages give their own drop-downs and busy veils small z-indexes in the same stacking context;
// the overlay layer must stay above every one of them.
const ABOVE_PAGES = 1000;

/**
 * Modals and entries share this box and its z-index, so document order alone decides which covers
 * which. The render order in OverlayHost is therefore the stacking order.
 */
const fill: CSSProperties = { position: "fixed", inset: 0, zIndex: ABOVE_PAGES };

/**
 * With pointer events off, touches fall through the full-screen wrapper to the page. The property
 * is inherited, so content inside a pass-through entry gets no touches either unless it turns them
 * back on.
 */
const EntryView = observer(function EntryView({ entry }: { entry: OverlayEntry }) {
  return (
    <div data-overlay-entry={entry.passThrough ? "pass-through" : "opaque"} style={{ ...fill, pointerEvents: entry.passThrough ? "none" : "auto" }}>
      {entry.build()}
    </div>
  );
});

/**
 * The drawer's side is added in ModalView, and a menu is placed by menuBox, so neither is complete
 * here.
 */
const placement: Record<Modal["kind"], CSSProperties> = {
  dialog: { display: "flex", alignItems: "center", justifyContent: "center" },
  bottomSheet: { display: "flex", alignItems: "flex-end", justifyContent: "stretch" },
  drawer: { display: "flex", alignItems: "stretch" },
  menu: {},
};

/**
 * The last keyframe equals the resting style, so the content stays put when the animation ends and
 * needs no fill. Any kind not tested above the final return enters as a dialog does.
 */
function entrance(modal: Modal): Keyframe[] {
  if (modal.kind === "bottomSheet") return [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }];
  if (modal.kind === "drawer") return [{ transform: modal.side === "left" ? "translateX(-100%)" : "translateX(100%)" }, { transform: "translateX(0)" }];
  if (modal.kind === "menu") return [{ opacity: 0, transform: "scaleY(0.8)" }, { opacity: 1, transform: "scaleY(1)" }];
  return [{ opacity: 0, transform: "scale(0.9)" }, { opacity: 1, transform: "scale(1)" }];
}

// A menu opens over what opened it, as wide, and is kept inside the viewport.
function menuBox(modal: Modal): CSSProperties {
  const a = modal.anchor ?? { left: 0, top: 0, width: 200, height: 0 };
  const viewport = typeof window === "undefined" ? 667 : window.innerHeight;
  // Space below the anchor's top, less an 8 pixel margin. In a 667 pixel viewport an anchor at 100
  // leaves 559, so the menu opens there, up to 559 high. An anchor at 600 leaves 59, too little,
  // so the menu moves up to 347 and is limited to 160, scrolling inside.
  const room = viewport - a.top - 8;
  return { position: "absolute", left: a.left, width: a.width, top: room > 160 ? a.top : Math.max(8, viewport - 320), maxHeight: Math.max(160, room), overflowY: "auto", transformOrigin: "top" };
}

const ModalView = observer(function ModalView({ modal, layer }: { modal: Modal; layer: OverlayLayer }) {
  const content = useRef<HTMLDivElement>(null);
  // A layout effect starts the entrance before the first paint; a later start would flash the
  // content at its final place. Where elements have no animate function, the modal simply appears.
  useLayoutEffect(() => {
    content.current?.animate?.(entrance(modal), { duration: modal.kind === "dialog" ? 150 : 250, easing: "ease-out" });
  }, [modal]);
  const drawerSide: CSSProperties = modal.kind === "drawer" ? { justifyContent: modal.side === "left" ? "flex-start" : "flex-end" } : {};
  return (
    <div
      role="presentation"
      data-modal={modal.kind}
      style={{ ...fill, ...placement[modal.kind], ...drawerSide, background: modal.kind === "menu" ? "transparent" : BARRIER }}
      onClick={(e) => {
        // Clicks inside the content bubble up here with another target, so only a click on the
        // backdrop itself closes the modal, and then without a result.
        if (e.target === e.currentTarget && modal.dismissible) layer.closeModal(modal);
      }}
    >
      <div ref={content} style={modal.kind === "bottomSheet" ? { width: "100%" } : modal.kind === "menu" ? menuBox(modal) : undefined}>
        {modal.build((result) => layer.closeModal(modal, result))}
      </div>
    </div>
  );
});

const SnackbarView = observer(function SnackbarView({ bar, layer }: { bar: Snackbar; layer: OverlayLayer }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the current press began; null while no press is being followed.
  const start = useRef<{ x: number; y: number } | null>(null);
  // The exit transform for a swipe. It is a ref because onMove writes it and the effect reads it
  // later, with no render needed for the change itself.
  const away = useRef("translateY(-150%)");
  // Read during render so that the observer tracks it; a read made only inside the effect would go
  // untracked.
  const phase = bar.phase;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el?.animate) return;
    if (phase === "in") el.animate([{ transform: "translateY(-150%)" }, { transform: "translateY(0)" }], { duration: SNACKBAR_SLIDE_MS, easing: EASE_OUT_CIRC });
    // The forwards fill holds the bar off screen after the slide, or it would jump back into view
    // until it is removed.
    if (phase === "out") el.animate([{ transform: "translateY(0)" }, { transform: "translateY(-150%)" }], { duration: SNACKBAR_SLIDE_MS, easing: EASE_OUT_CIRC_REVERSED, fill: "forwards" });
    if (phase === "swiped") el.animate([{ opacity: 1 }, { transform: away.current, opacity: 0 }], { duration: SNACKBAR_SWIPE_MS, fill: "forwards" });
  }, [phase]);

  const onMove = (e: PointerEvent): void => {
    if (!start.current) return;
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    // Up wins over sideways: a move of 60 across and 30 up leaves upwards, while 50 across and 10
    // up leaves to the right. A downward move alone dismisses nothing.
    if (dy < -SWIPE_DISTANCE || Math.abs(dx) > 2 * SWIPE_DISTANCE) {
      away.current = dy < -SWIPE_DISTANCE ? "translateY(-150%)" : `translateX(${dx > 0 ? 110 : -110}%)`;
      // Forgetting the start makes the rest of the same gesture do nothing, so one swipe dismisses
      // once. The exit transform is set before the dismissal, because the swiped phase reads it.
      start.current = null;
      layer.dismissSnackbar(true);
    }
  };

  return (
    <div
      ref={ref}
      role="status"
      data-snackbar={phase}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={onMove}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      style={{
        position: "fixed",
        zIndex: ABOVE_PAGES,
        top: "env(safe-area-inset-top, 0px)",
        left: 10,
        right: 10,
        padding: 16,
        borderRadius: 15,
        background: "rgba(158, 158, 158, 0.2)",
        backdropFilter: "blur(7px)",
        WebkitBackdropFilter: "blur(7px)",
        color: "#000",
        touchAction: "none",
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 800 }}>{bar.title}</div>
      <div style={{ fontSize: 14, fontWeight: 300 }}>{bar.message}</div>
    </div>
  );
});

/** The overlay layer's drawing; mount it once, after the router view. */
export const OverlayHost = observer(function OverlayHost(props: { layer?: OverlayLayer }) {
  // Keys come from ids, so a new snackbar mounts a new view with fresh refs and its own entrance.
  const layer = props.layer ?? appOverlay;
  return (
    <>
      {layer.modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} layer={layer} />
      ))}
      {layer.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
      {layer.snackbar && <SnackbarView key={layer.snackbar.id} bar={layer.snackbar} layer={layer} />}
    </>
  );
});
