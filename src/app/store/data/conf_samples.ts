// The project's logic templates as the template pages list them: id, project and name only.
// The whole templates stay in the local database until a page opens one.
import { runInAction } from "mobx";
import { DBHelper } from "../../db/db_helper";
import { ConfSampleMin } from "../../models/conf_sample";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the template list is read into. */
export type ConfSampleState = Pick<MeshLogic, "confSamples" | "defaultRoom">;

/** Re-reads the current room's project templates; without a current room the list stays as it is. */
export async function getConfSampleList(mesh: ConfSampleState): Promise<void> {
  const room = mesh.defaultRoom;
  if (room.id === null) return;
  // A room without a project matches no template row.
  const rows = room.project_id === null ? [] : await DBHelper.ListConfSampleMin(room.project_id);
  // The template list may be showing the list: the change goes through an action.
  runInAction(() => (mesh.confSamples = rows.map((row) => ConfSampleMin.fromJson(row))));
}
