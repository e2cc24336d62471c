// The tag of the working state's log lines and the placeholder entries its maps start with; the
// helper modules beside mesh_logic.ts use them without importing the working state itself.
import { MeshServiceDb } from "../../models/mesh_service_db";

export const MESH_TAG = "mesh";

/** The gateway MAC of the placeholder entries the maps start with. */
export const PLACEHOLDER_MAC = "XX75252CBF99";
/** The project id of the placeholder room-state counts. */
export const PLACEHOLDER_PROJECT = "10001";
/** Slots of a room-state list (all, online, offline, seven service states, none). */
export const ROOM_STATE_SLOTS = 11;

/** The service state of a room that has none yet. */
export function placeholderService(): MeshServiceDb {
  return new MeshServiceDb().copyWith();
}
