/*
 * Checks the simulated Wi-Fi through the connectivity, smart configuration and datagram services
 * it installs. A test first calls `start`, which installs a fresh simulation in the shared `wifi`;
 * the service getters then lead to it. `run` and `announcementSocket` collect what a listener
 * hears into arrays that the test compares later. The simulation does its work in timers, so after
 * an action a test advances the fake clock before it looks at those arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectivityService, type ConnectivityResult } from "../connectivity";
import { datagramService, type Datagram } from "../datagram";
import { smartConfigService, type SmartConfigParams, type SmartConfigResult } from "../smart_config";
import { installSimulatedWifi, type SimulatedWifi, type SimulatedWifiOptions } from "./simulated_wifi";
import { ANNOUNCE_GROUP, ANNOUNCE_PORT } from "./virtual_wifi_blaster";

const NETWORK = { ssid: "Hotel-3F", bssid: "a0b1c2000001", password: "s3cret", subnet: "10.0.0" };
/**
 * Upper case on purpose: the simulation lower-cases a MAC both when it builds a blaster and when
 * it looks one up, so results carry "d0c1a3000016".
 */
const BLASTER = "D0C1A3000016";
const STEP = 500;
const OPTIONS = { reuseAddress: true, reusePort: false, ttl: 1 };

let wifi: SimulatedWifi;

function start(options: SimulatedWifiOptions = {}): void {
  // Overrides come last and replace whole values: passing `blasters` or `network` drops the
  // default one instead of merging with it.
  wifi = installSimulatedWifi({ network: NETWORK, blasters: [{ mac: BLASTER }], stepMs: STEP, runTimeoutMs: 8000, ...options });
}

/** Runs smart configuration and records what the run reports, in order. */
function run(params: Partial<SmartConfigParams> = {}) {
  const seen: Array<SmartConfigResult | "done" | string> = [];
  // `execute` alone starts nothing; `listen` registers the run, and its start waits for a timer of
  // its own.
  const subscription = smartConfigService()
    .execute({ ssid: "Hotel-3F", bssid: NETWORK.bssid, password: "s3cret", deviceCount: "1", isBroad: true, ...params })
    .listen({ onData: (r) => seen.push(r), onError: (e) => seen.push(`error: ${(e as Error).message}`), onDone: () => seen.push("done") });
  return { seen, subscription };
}

const text = (d: Datagram) => new TextDecoder().decode(d.data);

async function announcementSocket() {
  const socket = await datagramService().bind("0.0.0.0", ANNOUNCE_PORT, OPTIONS);
  // Binding the port is not enough: a multicast datagram is delivered to sockets that joined its
  // group.
  socket.joinMulticast(ANNOUNCE_GROUP);
  const got: string[] = [];
  socket.listen((event) => {
    // A delivery queues one datagram and raises one "read", so one `receive` per event keeps up;
    // "closed" brings no datagram.
    const d = event === "read" ? socket.receive() : null;
    if (d) got.push(text(d));
  });
  return { socket, got };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Uninstalling clears the simulation's pending timers, so it comes before the real timers
  // return.
  wifi.uninstall();
  vi.useRealTimers();
});

describe("the phone's connectivity and Wi-Fi data", () => {
  it.each<[string, SimulatedWifiOptions, ConnectivityResult, unknown]>([
    ["on the network", {}, "wifi", { wifiName: "Hotel-3F", bssid: NETWORK.bssid }],
    ["on mobile data", { connectivity: "mobile" }, "mobile", null],
    ["with no network around", { network: null }, "mobile", null],
    ["on a network whose name it cannot read", { network: { ...NETWORK, ssid: null } }, "wifi", { wifiName: null, bssid: NETWORK.bssid }],
  ])("%s", async (_case, options, connectivity, data) => {
    start(options);
    expect(await connectivityService().checkConnectivity()).toBe(connectivity);
    expect(await smartConfigService().wifiData()).toEqual(data);
  });

  it("tells its listeners of a change until they cancel", async () => {
    start();
    const heard: ConnectivityResult[] = [];
    const subscription = connectivityService().onConnectivityChanged((r) => heard.push(r));
    wifi.setConnectivity("mobile");
    await vi.advanceTimersByTimeAsync(0);
    subscription.cancel();
    wifi.setConnectivity("wifi");
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["mobile"]);
  });
});

describe("a smart configuration run", () => {
  it("hands the network to a blaster in configuration mode, which joins, answers and then announces itself", async () => {
    start();
    const { got } = await announcementSocket();
    const { seen } = run();
    // The blaster hears the run at 500 ms and has joined at 1000 ms. Its address is the subnet
    // plus the first device host, 20, and one result meets the wanted count of "1", so the run
    // ends at once.
    await vi.advanceTimersByTimeAsync(2 * STEP);
    expect(seen).toEqual([{ bssid: "d0c1a3000016", ip: "10.0.0.20" }, "done"]);
    expect(wifi.activeRuns).toBe(0);
    // Announcements leave 2000, 4000 and 6000 ms after joining. The "read" event is a further
    // timer set while the clock is advancing, which fires 1 ms later, hence the extra millisecond.
    await vi.advanceTimersByTimeAsync(3 * 2000 + 1);
    expect(got.map((t) => JSON.parse(t))).toEqual(Array(3).fill({ type: 1, mac: "d0c1a3000016", ssid: "Hotel-3F", ip: "10.0.0.20", devType: 16 }));
  });

  it.each<[string, Partial<SmartConfigParams>, SimulatedWifiOptions]>([
    ["a wrong password", { password: "s3cret " }, {}],
    ["another network's name", { ssid: "Hotel-4F" }, {}],
    ["a 5 GHz network", {}, { network: { ...NETWORK, band: "5GHz" } }],
  ])("with %s no blaster joins and the run ends empty at its time-out", async (_case, params, options) => {
    start(options);
    const { seen } = run(params);
    // The time-out counts from the run's start at 0 ms, so 7999 ms is the last moment before it.
    // The blaster heard the run at 500 ms and dropped it without changing state.
    await vi.advanceTimersByTimeAsync(7999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(["done"]);
    expect(wifi.blaster(BLASTER)!.state).toBe("configuring");
  });

  it("joins with any password where the network names none, and waits for as many devices as asked", async () => {
    // An undefined password, unlike a wrong one, turns the password check off; the name must still
    // match.
    start({ network: { ...NETWORK, password: undefined }, blasters: [{ mac: BLASTER }, { mac: "D0C1A3000017" }] });
    const { seen } = run({ password: "whatever", deviceCount: "2" });
    // Both blasters join at 1000 ms, in configured order: the first result makes 1 of 2 and keeps
    // the run going, the second ends it.
    await vi.advanceTimersByTimeAsync(2 * STEP);
    expect(seen.map((s) => (typeof s === "object" ? s.bssid : s))).toEqual(["d0c1a3000016", "d0c1a3000017", "done"]);
  });

  it("fails when the phone is not on Wi-Fi", async () => {
    start({ connectivity: "mobile" });
    const { seen } = run();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["error: the phone is not on a Wi-Fi network", "done"]);
  });

  it("ends for its listener when it cancels: nothing more is reported", async () => {
    start();
    const { seen, subscription } = run();
    // At 501 ms the blaster is already joining but has not answered; its answer would come at 1000
    // ms.
    await vi.advanceTimersByTimeAsync(STEP + 1);
    subscription.cancel();
    // Long enough to pass both the blaster's answer and the 8000 ms time-out. Cancelling ends the
    // run without calling `onDone`, so not even "done" is seen.
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen).toEqual([]);
    expect(wifi.activeRuns).toBe(0);
    // The blaster had the credentials already and went on joining.
    expect(wifi.blaster(BLASTER)!.state).toBe("joined");
  });
});

describe("datagram sockets", () => {
  it("a multicast datagram reaches the sockets on its port that joined its group, and only while the phone is on the network", async () => {
    // A blaster that is joined from the start schedules no announcements, so the datagrams counted
    // here come from `announce` alone.
    start({ blasters: [{ mac: BLASTER, joined: true }] });
    const member = await announcementSocket();
    const stranger = await datagramService().bind("0.0.0.0", ANNOUNCE_PORT, OPTIONS);
    const strangerGot: unknown[] = [];
    stranger.listen(() => strangerGot.push(stranger.receive()));
    wifi.announce(BLASTER);
    await vi.advanceTimersByTimeAsync(0);
    expect(member.got).toHaveLength(1);
    expect(strangerGot).toEqual([]);
    wifi.setConnectivity("mobile");
    // The blaster is still joined, so this does not throw; the datagram is dropped because the
    // phone has left the network.
    wifi.announce(BLASTER);
    await vi.advanceTimersByTimeAsync(0);
    expect(member.got).toHaveLength(1);
  });

  it("a closed socket gets nothing more and says it closed", async () => {
    start();
    const socket = await datagramService().bind("0.0.0.0", ANNOUNCE_PORT, OPTIONS);
    socket.joinMulticast(ANNOUNCE_GROUP);
    const events: string[] = [];
    socket.listen((e) => events.push(e));
    wifi.send("10.0.0.7", "one");
    // "one" is already queued, but its "read" event is still pending. Closing empties the queue
    // and silences that event, and "two" finds the socket closed, so the listener hears just
    // "closed".
    socket.close();
    wifi.send("10.0.0.7", "two");
    await vi.advanceTimersByTimeAsync(0);
    expect([events, socket.receive()]).toEqual([["closed"], null]);
  });

  it.each([
    ["both reuse the address", true, true, true],
    ["the second does not", true, false, false],
    ["the first does not", false, true, false],
  ])("a second socket on the same port binds when %s", async (_case, first, second, binds) => {
    start();
    await datagramService().bind("0.0.0.0", ANNOUNCE_PORT, { ...OPTIONS, reuseAddress: first });
    // Left unawaited so that either outcome can be checked. Sharing a port needs `reuseAddress` on
    // both sockets, whichever was bound first.
    const bound = datagramService().bind("0.0.0.0", ANNOUNCE_PORT, { ...OPTIONS, reuseAddress: second });
    if (binds) await expect(bound).resolves.toBeDefined();
    else await expect(bound).rejects.toThrow("already in use");
  });

  it.each([
    ["an address that is not IPv4", () => datagramService().bind("::", 1, OPTIONS), "not an IPv4 address"],
    ["a port out of range", () => datagramService().bind("0.0.0.0", 70000, OPTIONS), "not a port"],
  ])("refuses %s", async (_case, bind, message) => {
    // The rows hold functions because the table is built before a simulation is installed; the
    // bind must run after this call.
    start();
    await expect(bind()).rejects.toThrow(message);
  });

  it("joining a group that is not multicast fails", async () => {
    start();
    const socket = await datagramService().bind("0.0.0.0", ANNOUNCE_PORT, OPTIONS);
    // Joining throws at once, where `bind` rejects a promise, so the call is wrapped in a
    // function.
    expect(() => socket.joinMulticast("10.0.0.1")).toThrow("not a multicast group");
  });
});

it("uninstalled, the phone has no network and no socket binds", async () => {
  start();
  // `afterEach` uninstalls once more; by then this simulation is no longer the installed one, so
  // the second call leaves the services alone.
  wifi.uninstall();
  expect(await connectivityService().checkConnectivity()).toBe("none");
  expect(await smartConfigService().wifiData()).toBeNull();
  await expect(datagramService().bind("0.0.0.0", ANNOUNCE_PORT, OPTIONS)).rejects.toThrow("not available");
});
