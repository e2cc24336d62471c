// The Wi-Fi configuration page and its Wi-Fi form on the simulated Wi-Fi, with the app's routes:
// what the body shows, which announcements open the registration, the smart-configuration
// result, the password, and what is left when the page goes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDatagramService, type DatagramService } from "../../../../platform/datagram";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { installSimulatedWifi, type SimulatedWifi, type SimulatedWifiOptions } from "../../../../platform/wifi_sim/simulated_wifi";
import { Pages, Routes } from "../../../routes/route_names";
import { BleEvent, eventBus } from "../../../services/event_bus";
import { PrefKeys } from "../../../services/storage";
import { appStandIns } from "../../app_test_support";
import { ConnectivityPageState } from "./connectivity_logic";
import { TaskRouteState } from "./task_route_logic";
import { WifiPageState } from "./wifi_logic";

const standIns = appStandIns();
const NETWORK = { ssid: "H", bssid: "a0b1c2000001", subnet: "10.0.0" };
/**
 * A complete announcement, which the tests vary one field at a time. Its devType 16 becomes the
 * device_type "u16".
 */
const VALID = { type: 1, mac: "a0b1c2d3e4f5", ssid: "H", ip: "10.0.0.9", devType: 16 };
/** Longer than a page transition, after which a left page's controllers are closed. */
const PAST_TRANSITION = 350;

/**
 * Set anew by each open(), so a test must open the page before it sends a datagram or looks at the
 * sockets.
 */
let wifi: SimulatedWifi;

const stack = () => navigation.stack.map((r) => [r.name, r.args]);
/**
 * Even 0 ms goes through a timer, so promise callbacks that are already due run first.
 */
const pause = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** The home screen with the configuration page on top; its state made as its view makes it. */
async function open(options: SimulatedWifiOptions = {}, datagrams?: (wifi: SimulatedWifi) => DatagramService): Promise<ConnectivityPageState> {
  // The simulation has to be in place before the page's state is made, because that state picks up
  // its services as default arguments of its constructor.
  wifi = installSimulatedWifi({ network: NETWORK, ...options });
  // Installed after the simulation, so that the test's own service is the one the page binds
  // through.
  if (datagrams) installDatagramService(datagrams(wifi));
  void navigation.offAllNamed(Routes.home);
  void navigation.toPage(Pages.connectivity);
  await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
  // The binding registers the state lazily, so this lookup may be what creates it. It must come
  // after the page is on the stack: the state keeps navigation.top as its own route and later
  // refuses to navigate once that route is gone.
  const page = registry.find(ConnectivityPageState);
  await vi.waitFor(() => expect(page.body).not.toBe("pending"));
  return page;
}

/** Waits until the page's announcement socket listens. */
async function listening(page: ConnectivityPageState): Promise<void> {
  // Binding runs beside the Wi-Fi check, so a settled body says nothing about the socket. Until
  // the bind succeeds udp is null, the expectation fails and is tried again.
  await vi.waitFor(() => expect(page.udp?.isListening).toBe(true));
}

beforeEach(() => {
  void navigation.offAllNamed(Routes.home);
});

// The order matters: leaving the page starts its transition, the pause lets its controllers close
// and release their sockets, and only then is the simulation under them removed.
afterEach(async () => {
  void navigation.offAllNamed(Routes.home);
  await pause(PAST_TRANSITION);
  wifi?.uninstall();
});

describe("the body", () => {
  // Mobile data ends the check before the Wi-Fi data is asked for. On Wi-Fi both the name and the
  // BSSID are needed, so a null in either one leaves the body at "noName".
  it.each<[string, SimulatedWifiOptions, string]>([
    ["on a network it can name: the form", {}, "form"],
    ["on mobile data: no Wi-Fi", { connectivity: "mobile" }, "noWifi"],
    ["on a network without a name", { network: { ...NETWORK, ssid: null } }, "noName"],
    ["on a network without a BSSID", { network: { ...NETWORK, bssid: null } }, "noName"],
  ])("%s; announcements are listened for all the same", async (_case, options, body) => {
    const page = await open(options);
    expect(page.body).toBe(body);
    await listening(page);
    // Exactly one open socket, on the announcement port and joined to the announcement group,
    // whatever the body shows.
    expect(wifi.socketInfo().map((s) => [s.port, s.groups, s.closed])).toEqual([[3333, ["232.10.11.12"], false]]);
  });

  it("the form gets the network's name and BSSID", async () => {
    const page = await open();
    expect([page.wifiName, page.bssid]).toEqual(["H", "a0b1c2000001"]);
  });

  it("a bind that fails leaves the page without listening and the form working", async () => {
    const page = await open({}, (sim) => {
      // Takes the port first with both reuse flags off, so the page's own bind is refused. The
      // page catches that error and its udp stays null.
      void sim.datagrams.bind("0.0.0.0", 3333, { reuseAddress: false, reusePort: false, ttl: 1 });
      return sim.datagrams;
    });
    await pause(10);
    expect([page.body, page.udp]).toEqual(["form", null]);
  });
});

describe("an announcement", () => {
  it("replaces the stack with the registration and its arguments and closes the socket; a second one is not read", async () => {
    const page = await open();
    await listening(page);
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    // Sent right behind the first one. Handling the first closes the socket, so this MAC must not
    // turn up in the arguments checked below.
    wifi.send("10.0.0.9", JSON.stringify({ ...VALID, mac: "ffffffffffff" }));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/addwifidevice"));
    await pause(10);
    // The stack holds a single entry: the home screen is replaced along with the configuration
    // page.
    expect(stack()).toEqual([["/addwifidevice", { mac: "a0b1c2d3e4f5", ssid: "H", ip: "10.0.0.9", device_type: "u16", udp: true }]]);
    expect(page.announcementTaken).toBe(true);
    expect(wifi.socketInfo().map((s) => [s.closed, s.listeners])).toEqual([[true, 0]]);
  });

  // Only "mac" is checked (it ends up in MQTT topics); the other values are passed on as they came.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a type number given as a text", { devType: "16" }, { device_type: "u16" }],
    ["another type number", { devType: 17 }, { device_type: "u17" }],
    ["no IP address", { ip: undefined }, { ip: undefined }],
    ["an IP address that is not a text", { ip: 9 }, { ip: 9 }],
    ["a MAC with colons", { mac: "A0:B1:C2:D3:E4:F5" }, { mac: "A0:B1:C2:D3:E4:F5" }],
    ["a MAC with dashes", { mac: "a0-b1-c2-d3-e4-f5" }, { mac: "a0-b1-c2-d3-e4-f5" }],
  ])("with %s opens the registration with the values as announced", async (_case, change, expected) => {
    const page = await open();
    await listening(page);
    // JSON.stringify drops a key whose value is undefined, so the case without an IP address
    // really sends none.
    wifi.send("10.0.0.9", JSON.stringify({ ...VALID, ...change }));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/addwifidevice"));
    // The expected fields are spread last and override the defaults. The device type is built as
    // "u" plus the text of devType, so 16 and "16" both give "u16", while 17 gives "u17".
    expect(navigation.arguments).toEqual({ mac: VALID.mac, ssid: "H", ip: VALID.ip, device_type: "u16", udp: true, ...expected });
  });

  it("that is not one is ignored and listening goes on, until a valid one comes", async () => {
    const page = await open();
    await listening(page);
    // Each entry fails at a different check: a type that is not the number 1, JSON that is not an
    // object, text that is not JSON, or a MAC of the wrong kind, length or characters. In
    // "A0:B1-C2:D3-E4:F5" the first separator is ":", and the pattern demands the same one again
    // where "-" stands.
    for (const datagram of [
      JSON.stringify({ ...VALID, type: "1" }),
      JSON.stringify({ ...VALID, type: 2 }),
      "[1]",
      "hello",
      JSON.stringify({ ...VALID, mac: 5 }),
      JSON.stringify({ ...VALID, mac: "a0b1c2d3e4" }),
      JSON.stringify({ ...VALID, mac: "a0b1c2d3e4g5" }),
      JSON.stringify({ ...VALID, mac: "a0b1c2d3e4f5a0" }),
      // A MAC that would change the topics it is put into.
      JSON.stringify({ ...VALID, mac: "A0/B1/C2/D3/E4/F5" }),
      JSON.stringify({ ...VALID, mac: "A0#B1#C2#D3#E4#F5" }),
      JSON.stringify({ ...VALID, mac: "A0+B1+C2+D3+E4+F5" }),
      JSON.stringify({ ...VALID, mac: "A0:B1:C2:D3:E4:F5/" }),
      JSON.stringify({ ...VALID, mac: "A0:B1-C2:D3-E4:F5" }),
      JSON.stringify({ type: 1 }),
    ]) {
      wifi.send("10.0.0.9", datagram);
    }
    await pause(10);
    expect(navigation.stack).toHaveLength(2);
    expect(page.udp?.isListening).toBe(true);
    // The same socket must still be open, since a refused datagram neither closes it nor marks an
    // announcement as taken.
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/addwifidevice"));
  });

  it("taken, a smart-configuration result that follows does nothing", async () => {
    const page = await open();
    await listening(page);
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/addwifidevice"));
    const opened = navigation.top;
    // Carries another MAC than the announcement, so a second registration would show up as a
    // different stack entry.
    eventBus.publish(new BleEvent("SmartConfig", { mac: "b0b1b2b3b4b5", ip: "10.0.0.8", device_type: "u16", udp: false }));
    await pause(10);
    expect(navigation.stack).toEqual([opened]);
  });
});

describe("the smart-configuration result", () => {
  it("replaces the stack with the registration and the event's data; a late announcement changes nothing", async () => {
    const page = await open();
    await listening(page);
    const data = { mac: "b0b1b2b3b4b5", ip: "10.0.0.8", device_type: "u16", udp: false };
    eventBus.publish(new BleEvent("SmartConfig", data));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/addwifidevice"));
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    await pause(10);
    // The event's data becomes the arguments unchanged: unlike an announcement it brings no ssid
    // here, and udp is false.
    expect(stack()).toEqual([["/addwifidevice", data]]);
    expect(wifi.socketInfo().map((s) => s.closed)).toEqual([true]);
  });

  it("other events are ignored", async () => {
    await open();
    eventBus.publish(new BleEvent("homeView", {}));
    await pause(10);
    expect(navigation.stack).toHaveLength(2);
  });
});

describe("leaving", () => {
  it("closes the socket and cancels every subscription; an announcement meanwhile opens nothing", async () => {
    // Counted before the page opens, so the comparison at the end shows that the page gave back
    // what it subscribed.
    const subscriptions = eventBus.subscriptionCount;
    const page = await open();
    await listening(page);
    navigation.back();
    // Sent during the transition, before the controllers are closed. The page's route has already
    // left the stack, and that is what keeps a datagram from navigating.
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    await pause(PAST_TRANSITION);
    expect(stack()).toEqual([["/home", undefined]]);
    expect([page.isReleased, page.ownedCount, eventBus.subscriptionCount]).toEqual([true, 0, subscriptions]);
    expect(wifi.socketInfo().map((s) => s.closed)).toEqual([true]);
  });

  it("before the socket is bound: the socket bound afterwards is closed at once and hears nothing", async () => {
    // A promise's executor runs at once, so release is set before anything can wait on held.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the bind back until release() is called, so the page can be left and its state
    // released while the bind is still pending.
    const page = await open({}, (sim) => ({ bind: async (...args) => (await held, sim.datagrams.bind(...args)) }));
    navigation.back();
    await pause(PAST_TRANSITION);
    expect(page.isReleased).toBe(true);
    release();
    await pause(10);
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    await pause(10);
    expect(stack()).toEqual([["/home", undefined]]);
    // Handing the late socket to a released controller closes it at once, so it is neither left
    // open nor counted as owned.
    expect(wifi.socketInfo().map((s) => s.closed)).toEqual([true]);
    expect(page.ownedCount).toBe(0);
  });
});

describe("the Wi-Fi form", () => {
  // Opens the page and takes the form's state. The pause gives the stored password time to arrive
  // in the text field.
  async function form(): Promise<WifiPageState> {
    await open();
    const logic = registry.find(WifiPageState);
    await pause(10);
    return logic;
  }

  it("starts the run without any white space in the password, stores that, and offers it at the next opening", async () => {
    const logic = await form();
    expect(logic.passwordController.text).toBe("");
    logic.passwordController.setText(" a b\tc ");
    // Not awaited, because the run page it opens is still on top while the checks below are made.
    void logic.startConfig("H", "a0b1c2000001");
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(3));
    // The run starts with the run page's state, as its view makes it.
    expect(registry.find(TaskRouteState).params).toEqual({ ssid: "H", bssid: "a0b1c2000001", password: "abc", deviceCount: "1", isBroad: true });
    await vi.waitFor(() => expect(wifi.runs).toHaveLength(1));
    expect(wifi.runs[0]).toEqual({ ssid: "H", bssid: "a0b1c2000001", password: "abc", deviceCount: "1", isBroad: true });
    // The password is kept under this key in the credential store, and the plain store must have
    // nothing under it.
    expect(await standIns.credential.get(PrefKeys.WifiSSID)).toBe("abc");
    expect(await standIns.plain.get(PrefKeys.WifiSSID)).toBeNull();

    void navigation.offAllNamed(Routes.home);
    // Once the transition is over the first form's state is closed, so the next form has to read
    // "abc" from the store.
    await pause(PAST_TRANSITION);
    expect((await form()).passwordController.text).toBe("abc");
  });

  // A value of three fields parted by ";" gives its middle one, so "Net;pw1;3" shows "pw1". With
  // two fields the ";" counts as part of the password, and "pw;x" stays as it is.
  it.each([
    ["the gateway set-up's form offers its password part", "Net;pw1;3", "pw1"],
    ["two fields are taken whole", "pw;x", "pw;x"],
  ])("a stored value in %s", async (_case, stored, shown) => {
    await standIns.credential.set(PrefKeys.WifiSSID, stored);
    expect((await form()).passwordController.text).toBe(shown);
  });

  it("the eye shows and hides the password", async () => {
    const logic = await form();
    logic.toggleObscure();
    expect(logic.obscure).toBe(false);
    logic.toggleObscure();
    expect(logic.obscure).toBe(true);
  });

  it("the run page on top closes back to the form, and the page still listens", async () => {
    const page = await open();
    await listening(page);
    const logic = registry.find(WifiPageState);
    const started = logic.startConfig("H", "a0b1c2000001");
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(3));
    // Closes the run page with an empty result list, which must lead back to the form and not on
    // to a registration. Only then can startConfig finish.
    navigation.back([]);
    await started;
    await pause(PAST_TRANSITION);
    expect(navigation.stack).toHaveLength(2);
    expect([logic.isReleased, page.udp?.isListening]).toEqual([false, true]);
    // The page's route stayed in the stack under the run page, so an announcement still counts.
    wifi.send("10.0.0.9", JSON.stringify(VALID));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/addwifidevice"));
  });
});
