// Draws the route stack: every route stays mounted so a page keeps its state underneath, but
// only the top one (and, during a transition, the one it slides over) is visible.
import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { navigation as appNavigation, TRANSITION_MS, type BackGuard, type Navigation, type RouteDef, type RouteEntry } from "./navigation";

// Ease-out-quad is exactly this cubic (its x runs linearly), and the slide back is its mirror.
const EASE_OUT_QUAD = "cubic-bezier(0.3333, 0.6667, 0.6667, 1)";
const EASE_IN_QUAD = "cubic-bezier(0.3333, 0, 0.6667, 0.3333)";

interface RouteScope {
  entry: RouteEntry;
  nav: Navigation;
}

const RouteContext = createContext<RouteScope | null>(null);

function useScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("a page hook was used outside a route");
  return scope;
}

/** The route this page belongs to. */
export function useRoute(): RouteEntry {
  return useScope().entry;
}

/** The arguments this page's route was opened with; naming the route types them. */
export function useRouteArgs<A = unknown>(_route?: RouteDef<A>): A | undefined {
  return useScope().entry.args as A | undefined;
}

/** Guards the system back press while this page's route is on top; the guard returns true to stay. */
export function useBackGuard(guard: BackGuard): void {
  const { entry, nav } = useScope();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    nav.setBackGuard(entry, () => latest.current());
    return () => nav.setBackGuard(entry, null);
  }, [entry, nav]);
}

function LoadFailedPage(): ReactNode {
  return (
    <div data-load-failed style={{ display: "flex", flexDirection: "column", height: "100%", alignItems: "center", justifyContent: "center", gap: 8, fontSize: 16 }}>
      <div>页面加载失败</div>
      <div style={{ fontSize: 14, color: "rgba(0, 0, 0, 0.54)" }}>请检查网络后返回重试</div>
    </div>
  );
}

function NotFoundPage(): ReactNode {
  return (
    <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", fontSize: 16 }}>页面不存在</div>
  );
}

const RouteLayer = observer(function RouteLayer(props: { entry: RouteEntry; nav: Navigation; visible: boolean; active: boolean; slideIn: boolean }) {
  const { entry, nav, visible, active, slideIn } = props;
  const ref = useRef<HTMLDivElement>(null);
  const phase = entry.phase;
  // Only the first drawing of a route that came in over another slides.
  const slides = useRef(slideIn);

  useLayoutEffect(() => {
    if (slides.current && phase === "entering") {
      ref.current?.animate?.([{ transform: "translateX(100%)" }, { transform: "translateX(0)" }], { duration: TRANSITION_MS, easing: EASE_OUT_QUAD });
    }
    if (phase === "popping") {
      ref.current?.animate?.([{ transform: "translateX(0)" }, { transform: "translateX(100%)" }], { duration: TRANSITION_MS, easing: EASE_IN_QUAD, fill: "forwards" });
    }
  }, [phase]);

  return (
    <div
      ref={ref}
      data-route={entry.name}
      data-phase={phase}
      inert={!active}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#fafafa", visibility: visible ? "visible" : "hidden" }}
    >
      <RouteContext.Provider value={{ entry, nav }}>{entry.failure !== null ? <LoadFailedPage /> : entry.known ? entry.content : <NotFoundPage />}</RouteContext.Provider>
    </div>
  );
});

/** The page area of the app; it also answers the browser's back button. */
export const RouterView = observer(function RouterView(props: { nav?: Navigation }) {
  const nav = props.nav ?? appNavigation;
  useEffect(() => nav.attachHistory(window), [nav]);

  const layers = nav.layers;
  const top = nav.top;
  // From the top down, a layer in motion leaves the one below it in sight.
  const visible = new Set<RouteEntry>();
  for (let i = layers.length - 1; i >= 0; i--) {
    visible.add(layers[i]);
    if (layers[i].phase !== "entering" && layers[i].phase !== "popping") break;
  }
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {layers.map((entry, i) => (
        <RouteLayer key={entry.id} entry={entry} nav={nav} visible={visible.has(entry)} active={entry === top} slideIn={i > 0} />
      ))}
    </div>
  );
});
