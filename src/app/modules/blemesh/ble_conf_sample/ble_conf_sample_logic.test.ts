// The template list against the cloud stand-in and the wasm database.
import { describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, hotel } from "../../../../../sim/cloud/demo_hotel";
import { overlay } from "../../../../platform/overlay";
import { DBHelper } from "../../../db/db_helper";
import { BleConfSample } from "../../../models/conf_sample";
import { meshHarness, until } from "../mesh_test_support";
import { BleConfSampleLogic } from "./ble_conf_sample_logic";

const h = meshHarness();

/**
 * Passes the harness's mesh and api directly, so the constructor's registry defaults are not
 * evaluated.
 */
const make = () => new BleConfSampleLogic(h.mesh, h.api);
const localNames = async () => (await DBHelper.ListConfSampleMin(DEMO_PROJECT_ID)).map((r) => [r.id, r.name]);
const cloudTemplates = () => hotel(h.standIns.cloud.store).confSamples;

async function withLocal(...names: Array<[number, string]>): Promise<void> {
  // Writes the rows one after another, then reloads the engine's list so that memory and table
  // agree before the test acts.
  for (const [id, name] of names) await DBHelper.updateConfSample(new BleConfSample({ id, project_id: DEMO_PROJECT_ID, name }));
  await h.mesh.getConfSampleList();
}

async function answer(yes: boolean): Promise<void> {
  // The question may not be open yet when this is called; closing before it is there would leave
  // the asking promise waiting.
  await until(() => overlay.modals.length > 0);
  overlay.closeTopModal(yes);
}

describe("downloading the templates", () => {
  it("merges the cloud's templates by id, keeps the local ones and stops the overlay", async () => {
    await h.enterRoom();
    // Id 1 is meant to collide with the cloud's template and take its name, while id 50 exists
    // locally alone and must survive the merge.
    await withLocal([1, "旧名字"], [50, "本地模板"]);
    const logic = make();
    // Kept as a promise, not awaited: it cannot settle before the dialog is answered, so awaiting
    // it here would hang the test.
    const asked = logic.askDownload();
    await answer(true);
    await asked;
    expect(h.bodies("confSample/projFind")).toEqual([{ project_id: DEMO_PROJECT_ID }]);
    // Polls because the engine's list may be refreshed after the download call itself has
    // returned.
    await until(() => h.mesh.confSamples.length === 2 && h.mesh.confSamples[0].name === "标准客房");
    expect(await localNames()).toEqual([[1, "标准客房"], [50, "本地模板"]]);
    expect(overlay.entries).toHaveLength(0);
  });

  it("a cloud without templates of the project leaves the list as it was; cancelling asks nothing of the cloud", async () => {
    await h.enterRoom();
    await withLocal([50, "本地模板"]);
    cloudTemplates().length = 0;
    const logic = make();
    const cancelled = logic.askDownload();
    await answer(false);
    await cancelled;
    // Checked before the download below, so an empty list of requests shows that the cancelled
    // question sent none.
    expect(h.paths()).toEqual([]);
    // Goes past the question and runs the download directly; its LoadingStop then runs without a
    // LoadingStart before it.
    await logic.updateConfSample();
    expect(h.mesh.confSamples.map((s) => s.name)).toEqual(["本地模板"]);
  });
});

describe("deleting a template", () => {
  it("deletes it in the cloud, then locally; deleting the only template empties the list", async () => {
    await h.enterRoom();
    await withLocal([1, "标准客房"]);
    const logic = make();
    const asked = logic.askDelete(0);
    await answer(true);
    await asked;
    expect(h.bodies("confSample/delete")).toEqual([{ id: 1 }]);
    // The three places that hold templates are compared together: the cloud, the local table and
    // the engine's list, which is reloaded after the local delete.
    expect([cloudTemplates(), await localNames(), h.mesh.confSamples]).toEqual([[], [], []]);
    expect(overlay.entries).toHaveLength(0);
  });

  it("a refused delete keeps the row and shows nothing", async () => {
    await h.enterRoom();
    await withLocal([50, "本地模板"]);
    const logic = make();
    // Template 50 was written to the local table alone. The reply is not a success, so
    // deleteConfSample skips both the local delete and the reload.
    await logic.deleteConfSample(h.mesh.confSamples[0]);
    expect(await localNames()).toEqual([[50, "本地模板"]]);
    expect([h.mesh.confSamples.length, overlay.snackbar, overlay.entries.length]).toEqual([1, null, 0]);
  });

  it("a tap only logs the template", async () => {
    await h.enterRoom();
    await withLocal([1, "标准客房"]);
    const before = h.mesh.confSamples;
    make().procData(before[0]);
    // toBe compares the array itself, so even a reload that brought equal rows would fail here.
    expect(h.mesh.confSamples).toBe(before);
    expect(h.logLines).toContain('[BleConfSampleLogic] {"id":1,"project_id":1,"name":"标准客房"}');
    expect(h.paths()).toEqual([]);
  });
});
