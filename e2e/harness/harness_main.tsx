// A page for the browser tests only: two routes over the real frame layer and the shared
// overlays, with a few handles on window for the test to read.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { navigation, route } from "../../src/platform/navigation";
import { OverlayHost } from "../../src/platform/overlay_host";
import { Controller, registry } from "../../src/platform/registry";
import { RouterView, useRouteArgs } from "../../src/platform/router_view";
import { LoadingStart, LoadingStop } from "../../src/app/widget/loading";
import { Toast } from "../../src/app/widget/toast";

/**
 * The second route's controller. It does nothing but count its closings, so a test can tell
 * whether leaving the page disposed of it.
 */
class SecondLogic extends Controller {
  /**
   * Static, so the count outlives each instance and can be read after the controller is gone.
   */
  static closed = 0;
  override onClose(): void {
    SecondLogic.closed++;
  }
}

/**
 * Mirrors the page's tap count outside React, where the handle on window can read it; the click
 * handler must raise both together.
 */
const tapCount = { value: 0 };

const button = { display: "block", width: "100%", height: 56, fontSize: 18, margin: "8px 0" } as const;

function FirstPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: 16, height: "100%", boxSizing: "border-box", position: "relative" }}>
      <h1 style={{ fontSize: 24 }}>第一页</h1>
      <button style={button} onClick={() => void navigation.toNamed(second, { label: "来自第一页的参数" })}>
        打开第二页
      </button>
      <button style={button} onClick={() => Toast.show(null, "这是一条提示")}>
        显示提示
      </button>
      <button style={button} onClick={() => LoadingStart(null)}>
        开始加载
      </button>
      {/* Wide and low, where the toast shows, so a tap through the toast lands on it. */}
      <button
        data-testid="under"
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: "30%", fontSize: 18 }}
        onClick={() => {
          tapCount.value++;
          setTaps((n) => n + 1);
        }}
      >
        点击次数 {taps}
      </button>
    </div>
  );
}

const SecondPage = observer(function SecondPage() {
  // The initializer runs on mount only, so re-renders keep the instance found first instead of
  // asking the registry again.
  const [logic] = useState(() => registry.find(SecondLogic));
  // `second` is declared further down; this works because the body runs at render, after the
  // module has been evaluated.
  const args = useRouteArgs(second);
  return (
    <div style={{ padding: 16 }} data-logic={logic ? "found" : "missing"}>
      <h1 style={{ fontSize: 24 }}>第二页</h1>
      <p>{args?.label}</p>
    </div>
  );
});

const first = route("/first", () => <FirstPage />);
/**
 * The controller is given as a factory under its class, the same key SecondPage looks up.
 */
const second = route<{ label: string }>("/second", () => <SecondPage />, { dependencies: () => registry.lazyPut(SecondLogic, () => new SecondLogic()) });
navigation.setRoutes([first, second]);
void navigation.toNamed(first);

// Functions rather than values, so each call reads the state of that moment: after two taps,
// taps() gives 2, not the 0 at load.
Object.assign(window, {
  harness: {
    currentRoute: () => navigation.currentRoute,
    secondRegistered: () => registry.isRegistered(SecondLogic),
    secondClosed: () => SecondLogic.closed,
    taps: () => tapCount.value,
    stopLoading: () => LoadingStop(),
  },
});

createRoot(document.getElementById("root")!).render(
  <>
    <RouterView />
    <OverlayHost />
  </>,
);
