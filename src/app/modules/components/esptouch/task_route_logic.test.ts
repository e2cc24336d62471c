// The run page's state over a smart-configuration service whose runs the test plays: what each
// stage shows, the distinct results, the event fired when a run is over, a new run, the back
// arrow and the end of a run with the page.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import type { ResultHandlers, SmartConfigParams, SmartConfigResult, SmartConfigService } from "../../../../platform/smart_config";
import { Routes, type TaskRouteArgs } from "../../../routes/route_names";
import { EventBus, type AnyBleEvent } from "../../../services/event_bus";
import { TaskRouteState } from "./task_route_logic";

/**
 * Handed to the state's constructor explicitly, so the default that reads navigation.arguments is
 * not used. The first test expects execute to receive these same values.
 */
const PARAMS: TaskRouteArgs = { ssid: "H", bssid: "a0b1c2000001", password: "abc", deviceCount: "1", isBroad: true };
const A = { bssid: "a0a0a0a0a0a0", ip: "10.0.0.21" };
const B = { bssid: "b0b0b0b0b0b0", ip: "10.0.0.22" };

/**
 * One entry per listen call. "to" holds the handlers the state passed in, so a test plays the
 * stream by calling them directly; "cancelled" turns true when the state's subscription is
 * cancelled.
 */
interface PlayedRun {
  params: SmartConfigParams;
  to: ResultHandlers<SmartConfigResult>;
  cancelled: boolean;
}

let runs: PlayedRun[];
let bus: EventBus;
let fired: AnyBleEvent[];

/**
 * A run is recorded when listen is called, not when execute is. Since startRun does both
 * synchronously, runs[0] exists as soon as onInit returns.
 */
const service: SmartConfigService = {
  wifiData: async () => null,
  execute: (params) => ({
    listen: (to) => {
      const run: PlayedRun = { params, to, cancelled: false };
      runs.push(run);
      return { cancel: () => void (run.cancelled = true) };
    },
  }),
};

/**
 * Waits for one timer task, which comes after the promise callbacks already queued, so deliveries
 * from the bus have reached "fired" before it is read.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * The state is built here without the registry, so onInit has to be called by hand to start the
 * first run.
 */
function start(): TaskRouteState {
  const state = new TaskRouteState(PARAMS, service, bus);
  state.onInit();
  return state;
}

// A new bus for each test keeps the events of one test out of the next one's "fired".
beforeEach(() => {
  runs = [];
  fired = [];
  bus = new EventBus();
  bus.subscribe((e) => fired.push(e));
});

describe("a run", () => {
  it("starts with the page's parameters and waits", () => {
    const state = start();
    expect(runs.map((r) => r.params)).toEqual([PARAMS]);
    expect([state.state, state.results]).toEqual(["waiting", []]);
  });

  it("shows each distinct device once, in arrival order, and when done hands the first one on", async () => {
    const state = start();
    const run = runs[0].to;
    run.onData(A);
    expect([state.state, state.results]).toEqual(["active", [A]]);
    // A copy with equal fields, not the same object: duplicates are recognised by bssid and ip
    // together, so object identity plays no part.
    run.onData({ ...A });
    run.onData(B);
    run.onDone();
    expect([state.state, state.results]).toEqual(["done", [A, B]]);
    await turn();
    expect(fired.map((e) => [e.topic, e.data])).toEqual([["SmartConfig", { mac: A.bssid, ip: A.ip, device_type: "u16", udp: false }]]);
  });

  // Run 1 finds nothing and publishes nothing. Run 2 finds B, giving results [B] and an event for
  // B. Run 3 finds A, giving [B, A], yet its event carries results[0], which is B again, hence two
  // events with B's bssid.
  it("done without a device shows none found and fires nothing; 重新搜索 runs again and keeps what was found", async () => {
    const state = start();
    runs[0].to.onDone();
    expect([state.state, state.runFound]).toEqual(["done", false]);
    state.retry();
    expect([runs.length, state.state]).toEqual([2, "waiting"]);
    runs[1].to.onData(B);
    runs[1].to.onDone();
    state.retry();
    runs[2].to.onData(A);
    runs[2].to.onDone();
    expect(state.results).toEqual([B, A]);
    await turn();
    // Every run that found something hands on the first device of the page.
    expect(fired.map((e) => (e.data as { mac: string }).mac)).toEqual([B.bssid, B.bssid]);
  });

  // onDone returns early while the state is "error". Without that return the view would change to
  // "done" when the stream ends.
  it("an error shows the error view, also once the stream has ended", async () => {
    const state = start();
    runs[0].to.onError(new Error("boom"));
    runs[0].to.onDone();
    expect(state.state).toBe("error");
    await turn();
    expect(fired).toEqual([]);
  });
});

describe("the page", () => {
  // Going home before and after each test leaves no page of one test on the stack of the next.
  beforeEach(() => void navigation.offAllNamed(Routes.home));
  afterEach(() => void navigation.offAllNamed(Routes.home));

  it("the back arrow closes it with the devices found", async () => {
    // The binding registers the state and registry.find then builds it, which also starts the run
    // that runs[0] refers to. The promise from navigation.to resolves with the value that back()
    // passes on, a copy of the results.
    const closed = navigation.to(() => null, { binding: { dependencies: () => registry.lazyPut(TaskRouteState, () => new TaskRouteState(PARAMS, service, bus)) } });
    const state = registry.find(TaskRouteState);
    runs[0].to.onData(A);
    state.back();
    expect(await closed).toEqual([A]);
  });

  it("a run still going ends when the page closes", () => {
    const state = start();
    // startRun gave the subscription to own(), so releasing what the controller owns cancels the
    // run and brings the count to 0.
    state.releaseOwned();
    expect([runs[0].cancelled, state.ownedCount]).toEqual([true, 0]);
  });
});
