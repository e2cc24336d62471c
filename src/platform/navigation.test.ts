/*
 * Exercises the navigation stack against a new registry and overlay layer per test, with fake
 * timers standing in for the slide of `TRANSITION_MS`. Most tests call `setup()`, open routes
 * through `at()`, and read the stack, the drawn layers or the `closed` log. `setup()` has to come
 * first, because it fills the table that `at()` reads. Routes with their page at hand open
 * synchronously, so those tests assert straight after the call; routes with a loader open some
 * promise steps later and are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyPage, lazyRoute, Navigation, pageName, route, routeName, TRANSITION_MS, type RouteDef } from "./navigation";
import { OverlayLayer } from "./overlay";
import { Controller, Registry } from "./registry";

/**
 * Shared by the three controller classes, which sit outside any test; emptied in `beforeEach`, so
 * a test sees its own closings.
 */
const closed: string[] = [];

class PageLogic extends Controller {
  static made = 0;
  /**
   * Numbers the instances from 1, since `made` is reset before each test; that way the log tells
   * an old controller from its replacement.
   */
  readonly serial = ++PageLogic.made;
  override onClose(): void {
    closed.push(`PageLogic#${this.serial}`);
  }
}

class ListLogic extends Controller {
  override onClose(): void {
    closed.push("ListLogic");
  }
}

class AppService extends Controller {
  override onClose(): void {
    closed.push("AppService");
  }
}

/**
 * `order` records that the binding of "/page" runs before its page is built. The bindings close
 * over this call's registry, so controllers of one test can't turn up in another.
 */
function setup() {
  const registry = new Registry();
  const overlay = new OverlayLayer();
  const nav = new Navigation({ registry, overlay });
  const order: string[] = [];
  const routes: RouteDef[] = [
    {
      name: "/list",
      binding: { dependencies: () => registry.lazyPut(ListLogic, () => new ListLogic()) },
      page: () => "list page",
    },
    {
      name: "/page",
      binding: {
        dependencies: () => {
          order.push("binding");
          registry.lazyPut(PageLogic, () => new PageLogic());
        },
      },
      page: () => {
        order.push("page");
        return "page";
      },
    },
    { name: "/plain", page: () => "plain" },
  ];
  nav.setRoutes(routes);
  table = new Map(routes.map((r) => [r.name, r]));
  return { registry, overlay, nav, order };
}

let table = new Map<string, RouteDef>();
/**
 * Looks in the table of the latest `setup()` call. The `!` hides a missing name: a typo yields
 * undefined and fails later, when navigation reads `def.name`.
 */
const at = (name: string): RouteDef => table.get(name)!;

const names = (nav: Navigation) => nav.stack.map((e) => e.name);

describe("Navigation", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    closed.length = 0;
    PageLogic.made = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("pushes with in-memory arguments and hands the popped result to the caller", async () => {
    const { nav, order } = setup();
    // The promise settles when the route leaves the stack, and the bottom route stays here, so
    // awaiting it would hang the test.
    void nav.toNamed(at("/list"));
    const args = { list: [{ id: 1 }] };
    const result = nav.toNamed<string>(at("/page"), args);
    expect(order).toEqual(["binding", "page"]);
    expect(nav.currentRoute).toBe("/page");
    expect(nav.arguments).toBe(args);
    nav.back("done");
    expect(nav.currentRoute).toBe("/list");
    // `pop` settles the result before it starts the slide timer, so this resolves without
    // advancing the fake clock.
    await expect(result).resolves.toBe("done");
  });

  it("keeps a popped page drawn until its slide has ended", () => {
    const { nav } = setup();
    void nav.toNamed(at("/list"));
    void nav.toNamed(at("/plain"));
    nav.back();
    // No time has passed, so "/list" still counts as entering, while "/plain" is already off the
    // stack and is kept in `layers` alone.
    expect(nav.layers.map((e) => [e.name, e.phase])).toEqual([
      ["/list", "entering"],
      ["/plain", "popping"],
    ]);
    // Fires both settle timers and the pop's timer. The settle of "/plain" finds the phase
    // "popping" and leaves it alone; the pop's own timer drops the layer.
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(nav.layers.map((e) => [e.name, e.phase])).toEqual([["/list", "shown"]]);
  });

  describe("controller lifetime", () => {
    it("deletes a route's controllers when it leaves, closing them once the page is off screen", () => {
      const { nav, registry } = setup();
      registry.put(new AppService(), { permanent: true });
      void nav.toNamed(at("/list"));
      void nav.toNamed(at("/page"));
      registry.find(PageLogic);
      nav.back();
      // Two steps are told apart: the registration goes at once, when `pop` detaches the scope,
      // but `onClose` waits for the timer, so the page still sliding out keeps a live controller.
      expect(registry.isRegistered(PageLogic)).toBe(false);
      expect(closed).toEqual([]);
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(closed).toEqual(["PageLogic#1"]);
      expect(registry.isRegistered(AppService)).toBe(true);
    });

    it("makes a fresh controller when a route replaces the stack with itself", () => {
      const { nav, registry } = setup();
      void nav.toNamed(at("/page"));
      const old = registry.find(PageLogic);
      // The old and new entries register the same class. `push` detaches the old scope before
      // running the new binding; in the reverse order the lookup below could return the controller
      // about to be closed.
      void nav.offAllNamed(at("/page"));
      const fresh = registry.find(PageLogic);
      expect(fresh).not.toBe(old);
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(closed).toEqual(["PageLogic#1"]);
      expect(registry.find(PageLogic)).toBe(fresh);
    });

    it("ties a controller to the route on top when it was made, not to the route that registered it", () => {
      const { nav, registry } = setup();
      void nav.toNamed(at("/list"));
      void nav.toNamed(at("/plain"));
      // The first lookup builds the controller, and "/plain" is on top by then, so it belongs to
      // "/plain" and closes with it although the binding of "/list" registered it.
      const first = registry.find(ListLogic);
      nav.back();
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(closed).toEqual(["ListLogic"]);
      // The registration of "/list" stays, so the next lookup makes a new one.
      expect(registry.find(ListLogic)).not.toBe(first);
    });

    it("deletes every controller of the routes a whole-stack replacement removes", () => {
      const { nav, registry } = setup();
      void nav.toNamed(at("/list"));
      registry.find(ListLogic);
      void nav.toNamed(at("/page"));
      registry.find(PageLogic);
      void nav.offAllNamed(at("/plain"));
      vi.advanceTimersByTime(TRANSITION_MS);
      // Sorted because the closing order isn't under test: replaced routes are taken from the top
      // down, so "/page" closes before "/list".
      expect(closed.sort()).toEqual(["ListLogic", "PageLogic#1"]);
      expect(names(nav)).toEqual(["/plain"]);
      expect(nav.layers).toHaveLength(1);
    });
  });

  it("replaces the top route; the replaced route's caller gets no result", async () => {
    const { nav } = setup();
    void nav.toNamed(at("/list"));
    const replaced = nav.toNamed(at("/plain"));
    void nav.off(at("/page"));
    expect(names(nav)).toEqual(["/list", "/page"]);
    await expect(replaced).resolves.toBeUndefined();
  });

  // Each row starts from four routes: /list, /page, /plain, /plain. `popN(2)` leaves two;
  // `popN(9)` stops after three pops, when `pop` refuses the bottom route; `until` drops both
  // "/plain" entries and stops at "/page".
  it.each([
    ["popN(2)", (nav: Navigation) => nav.popN(2), ["/list", "/page"]],
    ["popN past the bottom", (nav: Navigation) => nav.popN(9), ["/list"]],
    ["until", (nav: Navigation) => nav.until((name) => name === "/page"), ["/list", "/page"]],
  ])("%s pops routes and keeps the bottom one", (_label, act, expected) => {
    const { nav } = setup();
    for (const name of ["/list", "/page", "/plain", "/plain"]) void nav.toNamed(at(name));
    act(nav);
    expect(names(nav)).toEqual(expected);
  });

  describe("routes whose code is loaded when first opened", () => {
    // The loader hangs until `release()` is called, so a test can look at the stack while the code
    // is still on its way. With `fail` it throws after the release instead.
    function lazySetup(fail = false) {
      const { nav, registry } = setup();
      // The promise executor runs synchronously, so `release` is assigned before `lazySetup`
      // returns.
      let release!: () => void;
      const arrived = new Promise<void>((r) => (release = r));
      const lazy = lazyRoute<{ n: number }>("/lazy", async () => {
        await arrived;
        if (fail) throw new Error("chunk not fetched");
        return { page: () => "lazy page", binding: { dependencies: () => registry.lazyPut(PageLogic, () => new PageLogic()) } };
      });
      const plain = route("/plain2", () => "plain page");
      nav.setRoutes([at("/list"), lazy, plain]);
      return { nav, registry, lazy, plain, release };
    }

    it("opens once the code has come, and a later opening waits behind it so the order holds", async () => {
      const { nav, registry, lazy, plain, release } = lazySetup();
      void nav.toNamed(at("/list"));
      const lazyResult = nav.toNamed(lazy, { n: 1 });
      // The code of "/plain2" is at hand, but one opening is pending, so this one queues behind it
      // instead of overtaking "/lazy".
      void nav.toNamed(plain);
      expect(names(nav)).toEqual(["/list"]);
      release();
      await vi.waitFor(() => expect(names(nav)).toEqual(["/list", "/lazy", "/plain2"]));
      expect(nav.stack[1].args).toEqual({ n: 1 });
      expect(registry.isRegistered(PageLogic)).toBe(true);
      // Once loaded, the route opens at once.
      nav.popN(2);
      void nav.toNamed(lazy, { n: 2 });
      expect(names(nav)).toEqual(["/list", "/lazy"]);
      nav.back("r");
      // "r" went to the second opening. This promise belongs to the first, which `popN` removed
      // without a result.
      await expect(lazyResult).resolves.toBeUndefined();
    });

    it("shows a failure page when the code cannot be fetched", async () => {
      const { nav, lazy, release } = lazySetup(true);
      void nav.toNamed(lazy, { n: 1 });
      release();
      await vi.waitFor(() => expect(nav.currentRoute).toBe("/lazy"));
      // The error doesn't reject the opening: it is caught and its message stored on the entry,
      // which is pushed with no content.
      expect(nav.top!.failure).toBe("chunk not fetched");
    });

    it("preload makes every route open at once", async () => {
      const { nav, lazy, release } = lazySetup();
      // Not awaited yet: the loader waits for `release()`, so awaiting here would never end.
      const loading = nav.preload();
      release();
      await loading;
      expect(nav.isLoaded(lazy)).toBe(true);
      void nav.toNamed(lazy, { n: 3 });
      expect(nav.currentRoute).toBe("/lazy");
    });
  });

  it("a route name and a page name open with the code a table of loaders gave them; a name without code is refused", async () => {
    const { nav } = setup();
    const named = routeName<{ n: number }>("/named");
    const page = pageName<string>();
    expect(() => nav.setRoutes([at("/list"), named])).toThrow("route /named has no page");
    // The same object must come back, because the code is kept in a map keyed by the object
    // itself, not by its name.
    expect(lazyRoute(named, async () => ({ page: () => "named page" }))).toBe(named);
    expect(lazyPage(page, async () => ({ page: () => "unnamed page" }))).toBe(page);
    nav.setRoutes([at("/list"), named]);
    void nav.toNamed(at("/list"));
    void nav.toNamed(named, { n: 1 });
    void nav.toPage(page, "p");
    await vi.waitFor(() => expect(names(nav)).toEqual(["/list", "/named", ""]));
    expect(nav.stack.map((e) => [e.content, e.args])).toEqual([["list page", undefined], ["named page", { n: 1 }], ["unnamed page", "p"]]);
    // A new page object has neither its own loader nor one given through `lazyPage`; the error
    // raised for that becomes the entry's failure text.
    void nav.toPage(pageName());
    await vi.waitFor(() => expect(nav.top!.failure).toBe("a page without its code"));
  });

  it("opens an unknown route as a notice instead of failing", () => {
    const { nav } = setup();
    void nav.toNamedByName("/nowhere");
    expect(nav.currentRoute).toBe("/nowhere");
    // False because there is neither code nor a load failure; a route whose loader failed still
    // counts as known.
    expect(nav.top!.known).toBe(false);
  });

  describe("back", () => {
    it("closes the top dialog with the result before any route", async () => {
      const { nav, overlay } = setup();
      void nav.toNamed(at("/list"));
      void nav.toNamed(at("/plain"));
      const lower = overlay.openModal("dialog", () => "a");
      const upper = overlay.openModal("bottomSheet", () => "b");
      nav.back(true);
      await expect(upper).resolves.toBe(true);
      expect(overlay.modals).toHaveLength(1);
      nav.back();
      await expect(lower).resolves.toBeUndefined();
      expect(names(nav)).toEqual(["/list", "/plain"]);
    });

    it("on the bottom route only closes a showing snackbar", () => {
      const { nav, overlay } = setup();
      void nav.toNamed(at("/list"));
      void overlay.showSnackbar("提示", "x");
      nav.back();
      // With one route `pop` returns false, and only then does `back` reach the snackbar; in the
      // next test the pop succeeds and the snackbar stays.
      expect(overlay.snackbar!.phase).toBe("out");
      expect(names(nav)).toEqual(["/list"]);
    });

    it("leaves a snackbar showing when it pops a route", () => {
      const { nav, overlay } = setup();
      void nav.toNamed(at("/list"));
      void nav.toNamed(at("/plain"));
      void overlay.showSnackbar("信息提示", "x");
      nav.back();
      expect(names(nav)).toEqual(["/list"]);
      expect(overlay.snackbar!.phase).toBe("in");
    });
  });

  it("replacing the whole stack closes the dialogs over it", async () => {
    const { nav, overlay } = setup();
    void nav.toNamed(at("/list"));
    const dialog = overlay.openModal("dialog", () => "d");
    void nav.offAllNamed(at("/plain"));
    await expect(dialog).resolves.toBeUndefined();
    expect(overlay.modals).toHaveLength(0);
  });

  describe("system back", () => {
    it("closes the top modal layer, then asks the route's guard, then pops", async () => {
      const { nav, overlay } = setup();
      void nav.toNamed(at("/list"));
      void nav.toNamed(at("/plain"));
      void overlay.openModal("drawer", () => "menu");
      let stay = true;
      // The guard reads `stay` at each press, so changing the variable later lets the third press
      // through.
      nav.setBackGuard(nav.top!, () => stay);
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(overlay.modals).toHaveLength(0);
      // True means the press was handled, not that a route was popped: the guard held it and the
      // stack is unchanged.
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(names(nav)).toEqual(["/list", "/plain"]);
      stay = false;
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(names(nav)).toEqual(["/list"]);
    });

    it("reports that nothing took it on the bottom route, so the app is left", async () => {
      const { nav } = setup();
      void nav.toNamed(at("/list"));
      await expect(nav.systemBack()).resolves.toBe(false);
      expect(names(nav)).toEqual(["/list"]);
    });
  });
});
