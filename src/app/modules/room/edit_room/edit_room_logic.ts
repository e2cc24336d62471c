// The controller of "/edit_room": the room of the route argument with its gateway MAC, floor,
// speaker serial and sort position to change, its deletion, and the firmware update command of
// its gateway. The page closes with true after a save and after a confirmed deletion, and the
// room list then reloads.
//
// A save or deletion that the cloud refuses says why. A refused save keeps the page open and
// tells the speaker nothing, since nothing changed.
import { runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { BleMeshDb, RoomMeshDb } from "../../../models/ble_mesh_db";
import { Routes } from "../../../routes/route_names";
import type { ReplyEnvelope } from "../../../services/https_client";
import { LogUtil } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { succeeded } from "../../../store/data/api_reply";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../widget/loading";
import { refusalText } from "../../pass/widget/answers";
import { floorAndSort, NOT_A_NUMBER, NOTICE, placeholderMac } from "../room_fields";

export const EDIT_ROOM_TAG = "EditRoomLogic";
export const DELETE_QUESTION = "您确定要删除这个房间吗?";
export const DELETE_CONFIRM = "确   定";
export const DELETE_CANCEL = "取   消";
/** The gateway firmware update command. */
export const GATEWAY_FIRMWARE = 7067;
/** The speaker forgets the room's serial after a change of the room. */
export const CLEAR_CUID = "clrCuid";

/** The text form of a room's value, as the fields show it: "null" for a missing one. */
const textOf = (value: string | number | null | undefined): string => String(value ?? null);

export class EditRoomLogic extends Controller {
  readonly tag = EDIT_ROOM_TAG;
  readonly room: RoomMeshDb;
  readonly projectIdController = new TextEditingController();
  readonly macController = new TextEditingController();
  readonly cuidController = new TextEditingController();
  readonly roomController = new TextEditingController();
  readonly temperController = new TextEditingController();
  readonly floorController = new TextEditingController();
  readonly sortController = new TextEditingController();

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    private readonly api: ApiService = registry.find(ApiService),
    room: RoomMeshDb | undefined = navigation.argumentsOf(Routes.editRoom),
  ) {
    super();
    this.room = room ?? new RoomMeshDb();
  }

  override onReady(): void {
    LogUtil.debug(this.tag, " onReady(): " + this.room.id);
    this.load();
  }

  load(): void {
    const room = this.room;
    LogUtil.debug(this.tag, JSON.stringify(room.toJson()));
    runInAction(() => {
      this.projectIdController.setText(textOf(room.project_id));
      this.macController.setText(textOf(room.mac));
      this.cuidController.setText(textOf(room.cuid));
      this.roomController.setText(textOf(room.room));
      this.temperController.setText(textOf(room.temper));
      this.floorController.setText(textOf(room.floor));
      this.sortController.setText(textOf(room.sort));
    });
    this.update();
  }

  /** Menu item 1. */
  updateFirmware(): void {
    this.mesh.downloadFirmware(this.room.mac ?? "", GATEWAY_FIRMWARE);
  }

  /** Menu item 2: the room keeps its gateway until "修  改" posts the change. */
  removeMac(): void {
    this.macController.setText(placeholderMac());
    this.update();
  }

  /** "修  改"; the page put up the loading overlay, which every outcome takes down. */
  async updateMeshDb(): Promise<void> {
    const room = this.room;
    const numbers = floorAndSort(this.floorController.text, this.sortController.text);
    if (numbers === null) {
      LoadingStop();
      Utils.snackbar(NOTICE, NOT_A_NUMBER);
      return;
    }
    // The columns this page does not edit go as null, which the cloud leaves as stored: an
    // empty text would replace the room's device lists and mesh network document.
    const record = new BleMeshDb({
      id: room.id,
      project_id: room.project_id,
      mac: this.macController.text,
      cuid: this.cuidController.text,
      room: room.room,
      floor: numbers.floor,
      sort: numbers.sort,
      temper: room.temper,
      status: 0,
      update_time: Utils.currentTimeSecond(),
    });
    const reply = await this.api.updateNetMeshDb(record);
    LogUtil.debug(this.tag, reply);
    if (!succeeded(reply)) {
      LoadingStop();
      Utils.snackbar(NOTICE, refusalText(reply));
      return;
    }
    this.mesh.duerosMqttSend(CLEAR_CUID);
    LoadingStop();
    navigation.back(true);
  }

  /** "删  除": asks, then closes the page at once while the deletion runs. */
  async confirmDelete(): Promise<void> {
    const yes = await showConfirmDialog({ title: NOTICE, message: DELETE_QUESTION, confirm: DELETE_CONFIRM, cancel: DELETE_CANCEL });
    if (!yes) return;
    LoadingStart("edit-room");
    navigation.back(true);
    await this.deleteMeshDb();
  }

  async deleteMeshDb(): Promise<ReplyEnvelope> {
    const room = this.room;
    const reply = await this.api.deleteNetMeshDb(room.id ?? 0);
    LogUtil.debug(this.tag, " 删除数据: " + JSON.stringify(reply));
    const hasRooms = await this.mesh.loadProjectDb(room.project_id ?? 0, room.id ?? 0);
    // With the last room gone the project has no rows, and the list would keep showing it.
    if (!hasRooms) this.mesh.clearRoomList();
    this.mesh.duerosMqttSend(CLEAR_CUID);
    LoadingStop();
    if (!succeeded(reply)) Utils.snackbar(NOTICE, refusalText(reply));
    return reply;
  }
}
