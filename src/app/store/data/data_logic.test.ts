/*
 * Exercises DataLogic on a bare MeshLogic: its starting values, its redraw flag and the dispatch
 * of incoming reports. mqttProc parses the text and picks the handler for its "C" from
 * reportHandlers. That map is shared by the whole module, so a test registers its handler there
 * first and the map is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../../platform/registry";
import { DataLogic, reportHandlers } from "./data_logic";
import { MeshLogic } from "./mesh_logic";

afterEach(() => reportHandlers.clear());

describe("DataLogic", () => {
  it("starts with an empty device store and shows the single tab once ready", async () => {
    // A registry of its own keeps these services out of the app-wide one.
    const registry = new Registry();
    const mesh = registry.put(new MeshLogic(), { permanent: true });
    const data = registry.put(new DataLogic(mesh), { permanent: true });
    expect(data.mesh).toBe(mesh);
    expect(data.curDevice.toJson()).toMatchObject({ id: 0, room_id: 0, project_id: 0, mac: "", name: "", obj: null, device_id: 0, sid: 0, scene: "" });
    expect([data.deviceMap.size, data.sceneTabs.length, data.deviceKeys.length, data.subDevices.length, data.mainDevKeys.length, data.uiTick]).toEqual([0, 0, 0, 0, 0, 0]);
    // Right after put there is no tab yet, as the zero length above shows; it comes a little
    // later.
    await new Promise((r) => setTimeout(r, 80));
    expect(data.sceneTabs).toEqual([{ title: "所有", length: 0, data: [] }]);
  });

  // uiTick alternates 1, 0 while revision counts 1, 2, so two calls in a row still leave a visible
  // change.
  it("updateUI flips uiTick and asks for a redraw", () => {
    const data = new DataLogic(new MeshLogic());
    data.updateUI();
    expect([data.uiTick, data.revision]).toEqual([1, 1]);
    data.updateUI();
    expect([data.uiTick, data.revision]).toEqual([0, 2]);
  });
});

describe("DataLogic.mqttProc", () => {
  it("hands a report to the handler of its \"C\", once, with the sender and the text as received", async () => {
    const handler = vi.fn();
    reportHandlers.set("devOnline", handler);
    const data = new DataLogic(new MeshLogic());
    const text = '{"C":"devOnline","online":2}';
    await data.mqttProc("A1B2C3D4E5F6", text);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(data, "A1B2C3D4E5F6", { C: "devOnline", online: 2 }, text);
  });

  it.each([
    ["an empty text", ""],
    ["a text that is not an object", "C:devOnline"],
    ["broken JSON", '{"C":"devOnline"'],
    ["a \"C\" that is not a text", '{"C":8086}'],
    ["a kind without a handler", '{"C":"muldev"}'],
  ])("drops %s without failing", async (_case, text) => {
    const handler = vi.fn();
    // Only devOnline has a handler, so muldev finds none; the other texts yield no usable kind. In
    // each case the promise must resolve, not reject.
    reportHandlers.set("devOnline", handler);
    await expect(new DataLogic(new MeshLogic()).mqttProc("A1B2C3D4E5F6", text)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });
});
