// Which list columns of each room's stored row could not be read at the room's last load: the room
// load records them, and the saves and uploads leave those columns as stored.

/** The list columns a room load reads. */
export type RoomListColumn = "gateway" | "data" | "data1" | "data2" | "data3" | "data4";

/** Room id to the list columns that could not be read at the room's last load. */
const unreadColumns = new Map<number, ReadonlySet<RoomListColumn>>();

/** The columns of the room that did not read at its last load; a save must leave them as stored. */
export function unreadableColumns(roomId: number | null | undefined): ReadonlySet<RoomListColumn> {
  return (roomId != null ? unreadColumns.get(roomId) : undefined) ?? new Set();
}

/** Records the columns of the room that did not read at this load. */
export function setUnreadableColumns(roomId: number, columns: ReadonlySet<RoomListColumn>): void {
  unreadColumns.set(roomId, columns);
}
