/*
 * Checks the state `MeshLogic` starts with, what its hooks change once it is registered, and how
 * its MobX fields notify readers. Tests of plain state construct it directly; those of the hooks
 * go through `started`, which registers it and waits. Preferences are held in memory and replaced
 * before each test, so a stored value has to be written before `MeshLogic` loads it.
 */
import { autorun, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../../platform/preferences";
import { Registry } from "../../../platform/registry";
import { BleObjData1 } from "../../models/ble_obj";
import { PrefKeys, Storage } from "../../services/storage";
import { MeshLogic, PLACEHOLDER_MAC } from "./mesh_logic";

/**
 * Kept at this level so that a test can put raw text into the same store `MeshLogic` reads from.
 */
let plain: PreferenceStore;

beforeEach(() => {
  plain = memoryPreferences();
  setPreferenceStores({ plain, credential: memoryPreferences() });
});
// The stores are set for the whole module, so they are taken out again after each test.
afterEach(() => setPreferenceStores(null));

/** Registers a new MeshLogic the way start-up does and waits until its ready hook has run. */
async function started(): Promise<MeshLogic> {
  // A registry of its own for each call, so no instance is carried over from another test.
  const registry = new Registry();
  const mesh = registry.put(new MeshLogic(), { permanent: true });
  // `put` returns before the ready hook has finished; a check made straight away could still see
  // the placeholder entry in `onlineMap`. The wait is a fixed 80 ms, so work added to the hook has
  // to fit into it.
  await new Promise((r) => setTimeout(r, 80));
  return mesh;
}

describe("MeshLogic at construction", () => {
  it("holds the two placeholder entries, the default titles and flags, and nothing else", () => {
    const mesh = new MeshLogic();
    expect([...mesh.serviceMap.keys()]).toEqual([PLACEHOLDER_MAC]);
    // Both lists have 11 slots; in `stateBit` the first is 1 and the other ten are 0.
    expect(mesh.serviceMap.get(PLACEHOLDER_MAC)!.toJson()).toEqual({
      temper: null, status: "--", roomId: null, roomName: "",
      eventBit: new Array(11).fill(0), stateBit: [1, ...new Array(10).fill(0)],
    });
    expect([...mesh.onlineMap]).toEqual([[PLACEHOLDER_MAC, "1"]]);
    expect([...mesh.roomStateCounts]).toEqual([["10001", new Array(11).fill(0)]]);
    expect(mesh).toMatchObject({
      voiceOn: true, roomTitle: "208房间", meshConnected: false, agreementTicked: false, tabsReset: false,
      roomMeshLoaded: false, projectIdx: 0, mqttProjectId: 0, lastRequestId: 0, lastSendMs: 0,
      irTick: 0, lightTick: 0, curtainTick: 0, serviceTick: 0, anyRoomOnline: false, serviceChanged: false, useNameLoad: false,
    });
    expect(mesh.defaultRoom.id).toBeNull();
    expect(mesh.project.id).toBeNull();
    expect(mesh.user.username).toBeNull();
    expect(mesh.bleObj.toJson()).toEqual({ gateway: [], data: [], data1: [], data2: [], data3: [], data4: [], meshNetwork: "" });
    for (const list of [mesh.projects, mesh.roomMeshList, mesh.roomElements, mesh.lightKeys, mesh.scenes, mesh.curtains, mesh.airConds, mesh.tvs, mesh.ductedAcs, mesh.serviceKeys, mesh.virtualDevices, mesh.sceneKeys, mesh.curtainKeys, mesh.confSamples]) {
      expect(list).toEqual([]);
    }
    // Sizes cannot be negative, so a sum of 0 means both maps are empty.
    expect(mesh.devMap.size + mesh.acText.size).toBe(0);
  });
});

describe("MeshLogic hooks", () => {
  it("drops the placeholder service state when registered, and empties the online map once ready", async () => {
    const mesh = await started();
    expect(mesh.serviceMap.size).toBe(0);
    expect(mesh.onlineMap.size).toBe(0);
    expect(mesh.voiceOn).toBe(true);
    // The room-state counts keep their placeholder, unlike the two maps above.
    expect([...mesh.roomStateCounts.keys()]).toEqual(["10001"]);
  });

  // The flag starts as true, so a value that is not accepted shows as true.
  it.each([
    ["false", false],
    ["true", true],
    // Not a bool: the flag stays as it was.
    ['"no"', true],
    ["not json", true],
  ])("a stored ServiceBoxSel of %s leaves voiceOn %s", async (stored, voiceOn) => {
    // Written as raw text, bypassing `Storage`, because two of the rows are not values it would be
    // given as a flag.
    await plain.set(PrefKeys.ServiceBoxSel, stored);
    const mesh = await started();
    expect(mesh.voiceOn).toBe(voiceOn);
    // Holds for unreadable text too: a bad stored value must not keep the ready hook from emptying
    // the map.
    expect(mesh.onlineMap.size).toBe(0);
  });

  it("loads the flag written through Storage", async () => {
    await Storage.setData(PrefKeys.ServiceBoxSel, false);
    const mesh = new MeshLogic();
    // Called directly, without a registry, so there is no hook to wait for.
    await mesh.load();
    expect(mesh.voiceOn).toBe(false);
  });
});

describe("refresh counters and the mesh connection flag", () => {
  it.each([
    ["updateLIGHT", "lightTick"],
    ["updateCURTAIN", "curtainTick"],
    ["updateIR", "irTick"],
    ["updateSERVICE", "serviceTick"],
  ] as const)("%s flips %s between 0 and 1 and asks the views to redraw", (method, field) => {
    const mesh = new MeshLogic();
    const seen: number[] = [];
    // Packs both numbers into one: 101 is counter 1 at revision 1, and 2 is counter 0 at revision
    // 2. A lone 100 or 1 in between would mean that counter and revision changed in separate steps
    // and readers ran twice for one call.
    const stop = autorun(() => void seen.push(mesh[field] * 100 + mesh.revision));
    mesh[method]();
    expect(mesh[field]).toBe(1);
    mesh[method]();
    expect(mesh[field]).toBe(0);
    stop();
    expect(seen).toEqual([0, 101, 2]);
  });

  it("setConnected and disConnect set the flag and notify", () => {
    const mesh = new MeshLogic();
    const seen: string[] = [];
    const stop = autorun(() => void seen.push(`${mesh.meshConnected}/${mesh.revision}`));
    mesh.setConnected();
    mesh.disConnect();
    stop();
    // One entry per call after the first run, so the flag and the revision reach readers together.
    expect(seen).toEqual(["false/0", "true/1", "false/2"]);
  });
});

describe("observable fields", () => {
  it("notify when a list is replaced, keep the very list assigned, and stay quiet for an in-place change", () => {
    const mesh = new MeshLogic();
    let runs = 0;
    const stop = autorun(() => {
      void mesh.scenes;
      runs++;
    });
    mesh.bleObj.data1 = [new BleObjData1()];
    runInAction(() => (mesh.scenes = mesh.bleObj.data1));
    // The same array, not an observable copy: `scenes` and `bleObj.data1` have to stay one list.
    expect(mesh.scenes).toBe(mesh.bleObj.data1);
    // Reaches both names of the list but wakes no reader; code that changes a list in place has to
    // ask for the redraw itself.
    mesh.scenes.push(new BleObjData1());
    stop();
    // The first run and the replacement; the push adds none.
    expect(runs).toBe(2);
    expect(mesh.bleObj.data1).toHaveLength(2);
  });

  it("notify readers of a map key when that key is set", () => {
    const mesh = new MeshLogic();
    const seen: (string | undefined)[] = [];
    // The key is missing on the first run, yet reading it is enough for MobX to track it and run
    // again once it is set.
    const stop = autorun(() => void seen.push(mesh.onlineMap.get("A1B2C3D4E5F6")));
    runInAction(() => mesh.onlineMap.set("A1B2C3D4E5F6", "2"));
    stop();
    expect(seen).toEqual([undefined, "2"]);
  });
});
