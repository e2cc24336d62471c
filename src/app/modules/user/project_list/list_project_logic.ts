// The controller of "/project_list": the signed-in user's project applications, one page of at
// most 100, the "+" that opens the application form within the user type's limit, and the
// withdrawal of an application after a confirmation.
import { makeObservable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { HotelProject } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { HttpsClient } from "../../../services/https_client";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { deleteApplication, listApplications } from "../../../store/data/api_projects";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../widget/loading";
import { isObject, replyMessage } from "../../pass/widget/answers";

export const LIST_PROJECT_TAG = "ListProjectLogic";
export const PROJECT_LIMIT_MESSAGE = "当前用户最大只能创建1个项目,如果要创建更多的項目,请联系厂商申请管理员用户！";

/**
 * Whether a user of this type may file only one application. A record without a user type is
 * held to the limit too: only a type the cloud granted lifts it.
 */
export function limitedToOne(userType: number | null): boolean {
  return userType === null || userType === 0 || userType > 3;
}

export class ListProjectLogic extends Controller {
  readonly tag = LIST_PROJECT_TAG;
  projectList: HotelProject[] = [];

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
    makeObservable(this, { projectList: observableRef });
  }

  override onReady(): void {
    void this.load();
  }

  /**
   * One page of applications. An accepted list replaces the shown one, an empty list too (the
   * last application withdrawn); a failure keeps what is shown, without a message.
   */
  async load(): Promise<void> {
    const reply = await listApplications(this.client);
    const list = reply.success === true && isObject(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : null;
    if (list === null) {
      LogUtil.debug(this.tag, "load: " + textForm(reply.message ?? reply.error));
      return;
    }
    const projects = list.map((item) => HotelProject.fromJson(item)).filter((p): p is HotelProject => p !== null);
    runInAction(() => (this.projectList = projects));
    this.update();
  }

  /** Withdraws an application; true when the cloud did. The loading overlay is taken down either way. */
  async delete(id: number | null): Promise<boolean> {
    const reply = await deleteApplication(this.client, id);
    LoadingStop();
    if (reply.success === true) return true;
    const text = replyMessage(reply);
    if (text !== null) Utils.snackbar("提示", text);
    return false;
  }

  /** "+": the limit of the user type, then the form; a filed application reloads the list. */
  async add(): Promise<void> {
    if (this.projectList.length > 0 && limitedToOne(this.mesh.user.user_type)) {
      Utils.snackbar("提示", PROJECT_LIMIT_MESSAGE);
      return;
    }
    const filed = await navigation.toNamed<boolean, void>(Routes.projectAdd);
    if (filed === true) await this.load();
  }

  /** A card's delete icon: the dialog stays open until the cloud withdrew the application. */
  async confirmDelete(id: number | null): Promise<void> {
    const deleted = await showConfirmDialog({
      message: "您确定删除这个项目? ",
      onConfirm: () => {
        LoadingStart();
        return this.delete(id);
      },
    });
    if (deleted) await this.load();
  }
}
