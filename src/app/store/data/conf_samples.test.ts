/*
 * Runs the template list against a fresh database that holds two templates of project 12 and one
 * of project 13. The tests set the current room on a new MeshLogic, call getConfSampleList and
 * read the result through listed, which turns the entries into plain objects for comparison.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DBHelper, defaultDatabasePlatform } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleConfSample, ConfSampleMin } from "../../models/conf_sample";
import { MeshLogic } from "./mesh_logic";

beforeEach(async () => {
  DBHelper.platform = defaultDatabasePlatform;
  await DBHelper.initDb();
  // Insertion order sets the ids the tests expect: the rows become 1, 2 and 3, so project 12 owns
  // 1 and 3.
  for (const [project_id, name] of [[12, "标准间"], [13, "别的项目"], [12, "套房"]] as const) {
    await DBHelper.insertConfSample(new BleConfSample({ project_id, name, service_data: "[]" }));
  }
});

afterEach(() => DBHelper.close());

const listed = (mesh: MeshLogic) => mesh.confSamples.map((s) => s.toJson());

describe("getConfSampleList", () => {
  it("lists id, project and name of the current room's project templates in row order", async () => {
    const mesh = new MeshLogic();
    mesh.confSamples = [new ConfSampleMin({ id: 77, project_id: 9, name: "旧" })];
    mesh.defaultRoom = new RoomMeshDb({ id: 301, project_id: 12 });
    await mesh.getConfSampleList();
    expect(listed(mesh)).toEqual([
      { id: 1, project_id: 12, name: "标准间" },
      { id: 3, project_id: 12, name: "套房" },
    ]);
  });

  it("replaces the list while a page shows it", async () => {
    const mesh = new MeshLogic();
    mesh.defaultRoom = new RoomMeshDb({ id: 301, project_id: 12 });
    const shown: number[] = [];
    // autorun runs once immediately and again on a change, so [0, 2] means the list went from
    // empty to full in one step.
    const stop = autorun(() => shown.push(mesh.confSamples.length));
    await mesh.getConfSampleList();
    stop();
    expect(shown).toEqual([0, 2]);
  });

  // The last room names project 12, which has templates, but has no id: the missing id alone keeps
  // the old list.
  it.each([
    ["a project without templates", new RoomMeshDb({ id: 301, project_id: 14 }), []],
    ["a room without project", new RoomMeshDb({ id: 301 }), []],
    ["no current room", new RoomMeshDb({ project_id: 12 }), [{ id: 77, project_id: 9, name: "旧" }]],
  ])("with %s gives %j", async (_case, room, expected) => {
    const mesh = new MeshLogic();
    mesh.confSamples = [new ConfSampleMin({ id: 77, project_id: 9, name: "旧" })];
    mesh.defaultRoom = room;
    await mesh.getConfSampleList();
    expect(listed(mesh)).toEqual(expected);
  });
});
