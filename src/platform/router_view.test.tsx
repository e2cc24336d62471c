// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigation, route, TRANSITION_MS } from "./navigation";
import { OverlayLayer } from "./overlay";
import { Registry } from "./registry";
import { RouterView, useBackGuard, useRouteArgs } from "./router_view";

/**
 * The count lives in component state, so it would fall back to 0 if the page were unmounted while
 * covered.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

const home = route("/home", () => <Counter />);
const detail = route<{ title: string }>("/detail", () => <Detail />);
const guarded = route("/guarded", () => <Guarded />);

function Detail() {
  const args = useRouteArgs(detail);
  return <p>detail {args?.title}</p>;
}

/**
 * Kept outside the component so a test can read it; the test that uses it resets it first.
 */
let guardCalls = 0;
function Guarded() {
  useBackGuard(() => {
    guardCalls++;
    // True tells the navigation to stay on this page.
    return true;
  });
  return <p>guarded</p>;
}

/**
 * Home is opened before the first render, so it is the bottom layer and does not slide in. A new
 * registry and overlay for each setup keep tests apart.
 */
function setup() {
  const overlay = new OverlayLayer();
  const nav = new Navigation({ registry: new Registry(), overlay });
  nav.setRoutes([home, detail, guarded]);
  act(() => void nav.toNamed(home));
  render(<RouterView nav={nav} />);
  return { nav, overlay };
}

/**
 * Waits in real time for the transition plus a 20 ms margin, inside act so that the phase change
 * is drawn before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 20)));
/**
 * Climbs from the text to the layer element that carries the route's visibility and inert state.
 */
const layerOf = (text: string | RegExp) => screen.getByText(text).closest<HTMLElement>("[data-route]")!;

afterEach(cleanup);

describe("RouterView", () => {
  it("keeps the page below mounted with its state, hidden once the new page has slid in", async () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText("count 0"));
    // `void` drops the result, so act gets a synchronous callback and needs no await.
    act(() => void nav.toNamed(detail, { title: "房间 1" }));
    expect(screen.getByText("detail 房间 1")).toBeTruthy();
    // During the slide the page underneath is still in sight.
    expect(layerOf("count 1").style.visibility).toBe("visible");
    await settle();
    // Once the top layer has stopped moving, the visible set ends with it; "count 1" is still
    // found because hiding does not unmount.
    expect(layerOf("count 1").style.visibility).toBe("hidden");
    expect(layerOf("count 1").hasAttribute("inert")).toBe(true);
    act(() => nav.back());
    await settle();
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(layerOf("count 1").style.visibility).toBe("visible");
  });

  it("shows a plain notice for a route name that does not exist", () => {
    const { nav } = setup();
    // An unregistered name still gets a layer, whose content is the notice.
    act(() => void nav.toNamedByName("/missing"));
    expect(screen.getByText("页面不存在")).toBeTruthy();
  });

  it("lets a page guard the system back press while it is on top", async () => {
    const { nav } = setup();
    guardCalls = 0;
    act(() => void nav.toNamed(guarded));
    await act(async () => void (await nav.systemBack()));
    expect(guardCalls).toBe(1);
    // The guard ran once and returned true, so the route was not popped.
    expect(nav.currentRoute).toBe("/guarded");
  });

  it("pops the top route on the browser's back button and stays ready for the next press", async () => {
    const { nav } = setup();
    act(() => void nav.toNamed(detail, { title: "a" }));
    act(() => void nav.toNamed(detail, { title: "b" }));
    // Three routes are stacked: the first press uncovers the other detail page, the second
    // uncovers home.
    for (const expected of ["/detail", "/home"]) {
      act(() => window.history.back());
      await waitFor(() => expect(nav.currentRoute).toBe(expected));
      // History events arrive asynchronously. The next press must wait until the guard entry is
      // current again, or it would start from the wrong history state.
      await waitFor(() => expect((window.history.state as Record<string, unknown>).velumoHistory).toBe("guard"));
    }
  });
});
