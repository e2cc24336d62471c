/*
 * Tests the mesh front from both sides of its channels. The first group runs it against the
 * simulated component and reads the recorded calls to see what is sent; the second replaces the
 * component with bare handlers, so that a test can choose any answer or event. The front is a
 * singleton that subscribes and sends a call while it is being constructed, so the handlers have
 * to be in place before a test asks for a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformEventChannel, PlatformMethodChannel, type EventSink, type StandardValue } from "../platform/channels";
import { installSimulatedMesh, type SimulatedMesh } from "../platform/mesh_sim/simulated_mesh";
import { NrfBleMeshPlugin, meshEventChannelName, meshMethodChannelName } from "./nrf_ble_mesh_plugin";

/**
 * Gives short promise chains five microtask turns to settle; timers do not run in between.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Clearing the static field makes the next read of `instance` run the constructor again, which
 * subscribes to and calls whatever handlers are installed at that moment.
 */
function freshFront(): NrfBleMeshPlugin {
  NrfBleMeshPlugin._instance = null;
  return NrfBleMeshPlugin.instance;
}

describe("with the simulated component", () => {
  let sim: SimulatedMesh;

  beforeEach(() => {
    sim = installSimulatedMesh();
  });
  afterEach(() => sim.uninstall());

  it("is made once and announces itself with initMeshNetworkManager", async () => {
    const front = freshFront();
    expect(NrfBleMeshPlugin.instance).toBe(front);
    await sim.idle();
    // One call although `instance` was read twice: the announcement comes from the constructor,
    // not from the getter.
    expect(sim.calls.map((c) => c.method)).toEqual(["initMeshNetworkManager"]);
  });

  // The first two methods send their argument bare, the others inside a map with fixed key names;
  // a change of shape here would break the agreement with the component.
  it.each([
    ["importMeshNetworkFromJson", (f: NrfBleMeshPlugin) => f.importMeshNetworkFromJson('{"meshUUID":""}'), '{"meshUUID":""}'],
    ["removeNodeInMesh", (f: NrfBleMeshPlugin) => f.removeNodeInMesh(5), 5],
    ["connectDevice", (f: NrfBleMeshPlugin) => f.connectDevice("A1:B2:C3:D4:E5:F6"), { macUuid: "A1:B2:C3:D4:E5:F6" }],
    ["selectedProvisionDevice", (f: NrfBleMeshPlugin) => f.selectedProvisionDevice("A1:B2:C3:D4:E5:F6", 5), { uuidStr: "A1:B2:C3:D4:E5:F6", unicastAddress: 5 }],
    ["onNodeReset", (f: NrfBleMeshPlugin) => f.onNodeReset(7), { nodeAddress: 7 }],
    ["setAuthValue", (f: NrfBleMeshPlugin) => f.setAuthValue("00".repeat(16)), { pin: "00".repeat(16) }],
  ])("%s carries its argument as the component expects", async (method, call, argument) => {
    const front = freshFront();
    await call(front);
    // The constructor's own `initMeshNetworkManager` call is recorded as well, so the list is
    // narrowed to the method under test.
    const sent = sim.calls.filter((c) => c.method === method);
    expect(sent).toEqual([{ channel: meshMethodChannelName, method, argument }]);
  });

  it("sends every vendor message unsegmented with the default security", async () => {
    const front = freshFront();
    await front.sendMessageToAddress(5, 27787266, 424, "0031", "573b");
    await front.sendMessageToAddress(6, 444596226, 424, "33", "72657365745C");
    // Op code and parameters must arrive exactly as given: "0031" keeps its leading zeros and
    // "72657365745C" its capital letter.
    const sent = sim.calls.filter((c) => c.method === "sendMessageToAddress").map((c) => c.argument);
    expect(sent).toEqual([
      { address: 5, vendorModelId: 27787266, companyId: 424, opCodeString: "0031", params: "573b", isSegmented: 0, security: 0 },
      { address: 6, vendorModelId: 444596226, companyId: 424, opCodeString: "33", params: "72657365745C", isSegmented: 0, security: 0 },
    ]);
  });
});

describe("answers and events from a component stand-in", () => {
  const methods = new PlatformMethodChannel(meshMethodChannelName);
  const events = new PlatformEventChannel(meshEventChannelName);
  let sink: EventSink | null = null;
  let answer: StandardValue = null;

  beforeEach(() => {
    answer = null;
    // The handler reads `answer` at each call, so a test can change it between two calls on the
    // same front.
    methods.setMethodCallHandler(() => answer);
    // `sink` is filled when the front subscribes in its constructor, so it may be used only after
    // `freshFront()`.
    events.setStreamHandler({ onListen: (_a, s) => (sink = s), onCancel: () => (sink = null) });
  });
  afterEach(() => {
    methods.setMethodCallHandler(null);
    events.setStreamHandler(null);
  });

  it("hands only maps to the installed callback and loses what came before it", async () => {
    const front = freshFront();
    const got: StandardValue[] = [];
    sink!.success({ early: true });
    // The early event has to be delivered while no callback is installed; without this wait it
    // could still be under way when the callback is set.
    await flush();
    front.eventCallback = (e) => got.push(e);
    // Of these five only the last is a map. The list and null are the cases a plain `typeof` test
    // for "object" would let through.
    for (const event of ["text", [1, 2], null, 3, { errEvent: { type: "bleDevice", onScanFailed: 1 } }]) sink!.success(event);
    await flush();
    expect(got).toEqual([{ errEvent: { type: "bleDevice", onScanFailed: 1 } }]);
  });

  const boolMethods: [string, (f: NrfBleMeshPlugin) => Promise<unknown>][] = [
    ["createMeshNetwork", (f) => f.createMeshNetwork()],
    ["importMeshNetworkFromJson", (f) => f.importMeshNetworkFromJson("{}")],
    ["selectedProvisionDevice", (f) => f.selectedProvisionDevice("A1:B2:C3:D4:E5:F6", 2)],
    ["connectDevice", (f) => f.connectDevice("A1:B2:C3:D4:E5:F6")],
    ["removeNodeInMesh", (f) => f.removeNodeInMesh(2)],
  ];
  const textMethods: [string, (f: NrfBleMeshPlugin) => Promise<unknown>][] = [
    ["exportMeshNetwork", (f) => f.exportMeshNetwork()],
    ["getPlatformVersion", (f) => f.getPlatformVersion()],
  ];

  it.each(boolMethods)("%s fails on an answer that is not a truth value", async (method, call) => {
    const front = freshFront();
    // The text "true" is refused rather than converted, and the error names the kind received.
    // Null, tried last, is passed on because the component may leave its answer out.
    answer = "true";
    await expect(call(front)).rejects.toThrow(`"${method}" answered with a string where a truth value was expected`);
    answer = true;
    await expect(call(front)).resolves.toBe(true);
    answer = null;
    await expect(call(front)).resolves.toBeNull();
  });

  it.each(textMethods)("%s fails on an answer that is not a text", async (method, call) => {
    const front = freshFront();
    // An object is reported as "map" in the error, not by its JavaScript type name.
    answer = { nodes: [] };
    await expect(call(front)).rejects.toThrow(`"${method}" answered with a map where a text was expected`);
    answer = "{}";
    await expect(call(front)).resolves.toBe("{}");
  });

  it("takes any answer where none is expected", async () => {
    const front = freshFront();
    answer = { whatever: [1] };
    // `resetAllProcess` waits for the answer and drops it, while `disConnectDevice` hands it on
    // unchecked.
    await expect(front.resetAllProcess()).resolves.toBeUndefined();
    await expect(front.disConnectDevice()).resolves.toEqual({ whatever: [1] });
  });
});
