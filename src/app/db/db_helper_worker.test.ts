// The local database in a page, through the worker on OPFS: a merge, and a batch of merges, must
// cross to the worker as one message, since each message is a round trip the page waits for.

import { describe, expect, it } from "vitest";
import { chromiumPath, runInPage } from "../../platform/sqlite/dev_page";
import { devPagesOfSuite } from "../../platform/sqlite/dev_page_suite";

// Counts the messages the page posts to its workers while each step runs.
const TRIPS = `async () => {
  const { DBHelper } = await import("/src/app/db/db_helper.ts");
  const { BleMeshDb } = await import("/src/app/models/ble_mesh_db.ts");
  let sent = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    sent++;
    return post.apply(this, args);
  };
  const trips = async (work) => {
    sent = 0;
    await work();
    return sent;
  };
  await DBHelper.initDb();
  const rooms = Array.from({ length: 40 }, (_, i) => BleMeshDb.fromJson({ id: i + 1, project_id: 3, room: String(100 + i), data: "[" + i + "]" }));
  const items = rooms.map((r) => ({ id: r.id + 100, project_id: 3, mac: "m", floor: 1, room: "r", sort: 1 }));
  const result = {
    merge: await trips(() => DBHelper.updateMeshDb(rooms[0])),
    mergeOverStored: await trips(() => DBHelper.updateMeshDb(BleMeshDb.fromJson({ id: 1, cuid: "SN" }))),
    batch: await trips(() => DBHelper.updateMeshDbList(rooms)),
    roomListInUnit: await trips(() => DBHelper.transaction((tx) => DBHelper.updateMeshNetToLoadList(items, tx))),
    rows: (await DBHelper.projectMeshDbList(3)).length,
    first: (await DBHelper.findMesh(1))[0],
  };
  await DBHelper.close();
  return result;
}`;

describe.skipIf(!chromiumPath)("DBHelper in Chromium", () => {
  const pages = devPagesOfSuite();

  it("sends a merge, and a batch of merges, to the worker as one message", async () => {
    const page = await pages.newPage();
    const result = await runInPage<Record<string, unknown>>(page, TRIPS);
    // A unit adds its BEGIN and COMMIT.
    expect(result).toMatchObject({ merge: 1, mergeOverStored: 1, batch: 1, roomListInUnit: 3, rows: 80 });
    expect(result.first).toMatchObject({ id: 1, room: "100", cuid: "SN", data: "[0]" });
    await page.close();
  });
});
