// The snapshot page's controller against the stand-ins: the demo room 101's stored row as the
// source of a snapshot's lists, the cloud stand-in's snapshots, and the local snapshot table that
// holds every project's.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PROJECT_ID, hotel } from "../../../../../../sim/cloud/demo_hotel";
import type { CloudFailure } from "../../../../../../sim/cloud/server";
import { DBHelper } from "../../../../db/db_helper";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { MeshSceneDb } from "../../../../models/mesh_scene_db";
import { Utils } from "../../../../services/utils";
import { DEMO_ROOM_ID, meshHarness } from "../../mesh_test_support";
import { ManageSettingsLogic, SORT_NOT_WHOLE } from "./manage_settings_logic";

const h = meshHarness();
/**
 * Rows under this id show that an operation on the current project leaves another project's rows
 * alone, so it must differ from DEMO_PROJECT_ID.
 */
const OTHER_PROJECT = 99;
let logic: ManageSettingsLogic;
let messages: string[];

// The room is entered first, because the controller takes its project id from the mesh state at
// each operation. Messages are collected instead of shown, without their title. Tests that need
// the list or the default fields call loadSql themselves.
beforeEach(async () => {
  await h.enterRoom();
  messages = [];
  vi.spyOn(Utils, "snackbar").mockImplementation((_title, message) => void messages.push(message));
  logic = new ManageSettingsLogic(h.mesh, h.api);
});

/** A snapshot in the local table only. */
async function local(id: number, title: string, sort: number, projectId = DEMO_PROJECT_ID): Promise<void> {
  await DBHelper.updateMeshSceneDb(new MeshSceneDb({ id, project_id: projectId, sort, title, ids: "" }));
}

/** A snapshot in the cloud and, as a head, in the local table. */
async function inCloud(id: number, title: string, sort: number): Promise<void> {
  // Written straight into the store and not through the api, so this set-up leaves no request in
  // h.paths() or h.bodies().
  hotel(h.standIns.cloud.store).snapshots.push({ id, project_id: DEMO_PROJECT_ID, sort, title, data1: "[]" });
  await local(id, title, sort);
}

/**
 * Reads the controller's list, not the table, so it shows a change only after the operation has
 * reloaded.
 */
const listed = () => logic.sceneList.map((s) => [s.id, s.project_id, s.title, s.sort]);
const cloudIds = () => hotel(h.standIns.cloud.store).snapshots.map((s) => s.id);

describe("the list", () => {
  it("holds every project's snapshots by sort, and the fields start as 配置数据 and 100", async () => {
    // The row with the higher sort goes in first and has the lower id, so neither insertion order
    // nor id order would give the expected list.
    await local(3, "晚班", 20, OTHER_PROJECT);
    await local(4, "早班", 10);
    await logic.loadSql();
    expect(listed()).toEqual([
      [4, DEMO_PROJECT_ID, "早班", 10],
      [3, OTHER_PROJECT, "晚班", 20],
    ]);
    expect([logic.nameController.text, logic.sortController.text]).toEqual(["配置数据", "100"]);
  });
});

describe("adding and editing", () => {
  it("an add copies the room's columns from its stored row, goes up with id 0 and is listed under the cloud's id", async () => {
    const row = await h.localRow();
    // This also fills the fields with their defaults, which is why the add below uploads 配置数据 and
    // 100 without any typing.
    await logic.loadSql();
    await logic.addMeshScene();
    const [body] = h.bodies("meshScene/update");
    expect(body).toMatchObject({ id: 0, project_id: DEMO_PROJECT_ID, sort: 100, title: "配置数据", ids: "" });
    // The controller builds the snapshot with these columns empty, so finding the row's values in
    // the body shows they were filled in on the way up. Pairing the value with the column name
    // makes a failure say which column differs.
    for (const column of ["data", "data1", "data2", "data3", "data4", "card", "service", "gateway"]) expect([column, body[column]]).toEqual([column, row[column]]);
    const [id] = cloudIds();
    expect(listed()).toEqual([[id, DEMO_PROJECT_ID, "配置数据", 100]]);
  });

  // The refused sort stops the upload but not the reload, so the field is back at "100"
  // afterwards.
  it.each(["", "-", "1.5", "12a"])("a sort of %j uploads nothing and says so", async (sort) => {
    await logic.loadSql();
    logic.sortController.setText(sort);
    await logic.addMeshScene();
    expect([h.paths(), messages, logic.sortController.text]).toEqual([[], [SORT_NOT_WHOLE], "100"]);
  });

  it("an edit takes the snapshot's name and sort into the fields, then uploads it under its id with the room's lists again", async () => {
    await inCloud(30, "早班", 2);
    await logic.loadSql();
    // The controller edits a copy of the row, so the listed one keeps its old name and sort until
    // the reload.
    logic.toEditInit(0);
    expect([logic.nameController.text, logic.sortController.text]).toEqual(["早班", "2"]);
    logic.nameController.setText("早班改");
    logic.sortController.setText("5");
    await logic.editMeshScene();
    const [body] = h.bodies("meshScene/update");
    expect(body).toMatchObject({ id: 30, project_id: DEMO_PROJECT_ID, sort: 5, title: "早班改", data: (await h.localRow()).data });
    expect(listed()).toEqual([[30, DEMO_PROJECT_ID, "早班改", 5]]);
  });

  it("an edit with a sort that is not a whole number uploads nothing, and the list is read again", async () => {
    await inCloud(30, "早班", 2);
    await logic.loadSql();
    logic.toEditInit(0);
    // Cleared after toEditInit, which would otherwise put "2" back into the field.
    logic.sortController.setText("");
    await logic.editMeshScene();
    expect([h.paths(), messages, listed(), logic.sortController.text]).toEqual([[], [SORT_NOT_WHOLE], [[30, DEMO_PROJECT_ID, "早班", 2]], "100"]);
  });
});

describe("deleting and clearing", () => {
  it("a delete the cloud takes posts the id and the row goes", async () => {
    await inCloud(30, "早班", 2);
    // The delete looks its id up by position in the loaded list; with nothing loaded, index 0
    // finds no row and no request is made.
    await logic.loadSql();
    await logic.delMeshScene(0);
    expect([h.bodies("meshScene/delete"), listed(), messages]).toEqual([[{ id: 30 }], [], []]);
  });

  it("a delete the cloud refuses keeps the row and shows the reply's message", async () => {
    // The row is missing from the cloud, which is what makes it refuse the delete.
    await local(77, "只在本地", 1);
    await logic.loadSql();
    await logic.delMeshScene(0);
    expect([listed(), messages]).toEqual([[[77, DEMO_PROJECT_ID, "只在本地", 1]], ["配置数据不存在"]]);
  });

  it("更新本地 replaces the project's stored snapshots by the cloud's list; other projects' stay", async () => {
    await local(3, "晚班", 20, OTHER_PROJECT);
    // This row belongs to the project but not to the cloud's list, so its disappearance shows that
    // the download replaces the rows and does not merge them.
    await local(4, "旧的", 1);
    hotel(h.standIns.cloud.store).snapshots.push({ id: 31, project_id: DEMO_PROJECT_ID, sort: 5, title: "云端", data1: "[8]" });
    await logic.downloadMeshScene();
    expect(h.bodies("meshScene/listAll")).toEqual([{ project_id: DEMO_PROJECT_ID }]);
    expect(listed()).toEqual([
      [31, DEMO_PROJECT_ID, "云端", 5],
      [3, OTHER_PROJECT, "晚班", 20],
    ]);
  });

  it("清除设置 posts the project id and removes the project's snapshots here and in the cloud; other projects' stay", async () => {
    await inCloud(30, "早班", 2);
    await local(3, "晚班", 20, OTHER_PROJECT);
    await logic.cleanMeshScene();
    expect([h.bodies("meshScene/proj-id-del"), cloudIds(), listed(), messages]).toEqual([[{ project_id: DEMO_PROJECT_ID }], [], [[3, OTHER_PROJECT, "晚班", 20]], []]);
  });

  // The two cases differ in whether a reply arrives. The controller catches nothing, so even the
  // dropped request must resolve to an envelope whose text can be shown.
  it.each<[string, CloudFailure, string]>([
    ["a refusal shows its message", { kind: "reply", reply: { success: false, message: "不允许清除", code: "400", data: null } }, "不允许清除"],
    ["no answer shows the network error", { kind: "drop" }, "网络错误！"],
  ])("清除设置 that fails keeps every row: %s", async (_name, failure, message) => {
    await inCloud(30, "早班", 2);
    h.standIns.cloud.fail("meshScene/proj-id-del", failure);
    await logic.cleanMeshScene();
    expect([listed(), messages]).toEqual([[[30, DEMO_PROJECT_ID, "早班", 2]], [message]]);
  });

  it("without a project id, add, download and clear ask nothing of the cloud", async () => {
    // The room keeps its id but has no project id, so the three operations return before any
    // request, message or reload.
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb({ id: DEMO_ROOM_ID })));
    await logic.addMeshScene();
    await logic.downloadMeshScene();
    await logic.cleanMeshScene();
    expect([h.paths(), messages]).toEqual([[], []]);
  });
});
