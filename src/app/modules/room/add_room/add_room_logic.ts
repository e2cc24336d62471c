// The controller of "/add_room": a new room of the selected project with a placeholder gateway
// MAC and speaker serial, its own new mesh network, posted to the cloud. The page closes with
// true once the cloud made the room, and the room list then makes it the current room.
//
// Floor and sort are checked before anything runs, so a refused input leaves the mesh component
// and the working lists as they were; a room the cloud refuses gives the current room back its
// network and lists from the local database.
import { makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { BleMeshDb } from "../../../models/ble_mesh_db";
import { meshNetworkStoredForm } from "../../../models/ble_json";
import { BleMesh } from "../../../services/ble_mesh";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { answerId, succeeded } from "../../../store/data/api_reply";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { LoadingStop } from "../../../widget/loading";
import { floorAndSort, NOT_A_NUMBER, NOTICE, placeholderMac, placeholderSerial } from "../room_fields";

export const ADD_ROOM_TAG = "AddRoomLogic";
export const DEFAULT_SORT = "127";
export const NO_PROJECT = "没有项目存在,不能创建!";
export const REFUSED = "这个项目房间已存在,不能创建!";

export class AddRoomLogic extends Controller {
  readonly tag = ADD_ROOM_TAG;
  readonly macController = new TextEditingController();
  readonly cuidController = new TextEditingController();
  readonly roomController = new TextEditingController();
  readonly floorController = new TextEditingController();
  readonly sortController = new TextEditingController();
  projectId = 0;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    private readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, { projectId: observable });
  }

  override onReady(): void {
    this.sortController.setText(DEFAULT_SORT);
    const project = this.mesh.projects[this.mesh.projectIdx];
    if (project === undefined) return;
    runInAction(() => (this.projectId = project.id ?? 0));
    this.macController.setText(placeholderMac());
    this.cuidController.setText(placeholderSerial());
    this.update();
  }

  /** "确  认"; the page put up the loading overlay, which every outcome takes down. */
  async updateMeshDb(): Promise<void> {
    if (this.projectId < 1) {
      LoadingStop();
      Utils.snackbar(NOTICE, NO_PROJECT);
      return;
    }
    const numbers = floorAndSort(this.floorController.text, this.sortController.text);
    if (numbers === null) {
      LoadingStop();
      Utils.snackbar(NOTICE, NOT_A_NUMBER);
      return;
    }
    let created = false;
    try {
      const document = meshNetworkStoredForm(await BleMesh.CreateMeshNetwork());
      await this.mesh.cleanDataOnly();
      const record = new BleMeshDb({
        id: null,
        project_id: this.projectId,
        conf_id: 0,
        mac: this.macController.text,
        irmac: "",
        cuid: this.cuidController.text,
        floor: numbers.floor,
        room: this.roomController.text,
        service: "",
        temper: 0,
        status: 0,
        sort: numbers.sort,
        update_time: Utils.currentTimeSecond(),
        gateway: "",
        card: "",
        data: "",
        data1: "",
        data2: "",
        data3: "",
        data4: "",
        mesh_network: document,
      });
      const reply = await this.api.updateNetMeshDb(record);
      LogUtil.debug(this.tag, reply);
      if (succeeded(reply)) {
        created = true;
        // The room list makes the project's room_id its current room when it reloads.
        this.mesh.setProjectRoomId(answerId(reply) ?? record.id);
        LoadingStop();
        navigation.back(true);
        return;
      }
      await this.restoreCurrentRoom();
      LoadingStop();
      Utils.snackbar(NOTICE, REFUSED);
    } catch (e) {
      LogUtil.debug(this.tag, textForm(e));
      if (!created) await this.restoreCurrentRoom();
      LoadingStop();
      Utils.snackbar(NOTICE, REFUSED);
    }
  }

  /** The new network and the emptied lists were for the room that was not made: the current room's come back. */
  private async restoreCurrentRoom(): Promise<void> {
    const id = this.mesh.defaultRoom.id;
    if (id === null || id === undefined) return;
    try {
      await this.mesh.loadRoomMeshDb(id);
    } catch (e) {
      LogUtil.debug(this.tag, "当前房间无法重新加载: " + textForm(e));
    }
  }
}
