// Requests to the cloud's infrared code library, sent over MQTT when a blaster reports that it
// lacks a code file. The cloud delivers the file to the blaster, not to the app: the remote page
// sees the outcome in the blaster's next replies. No send throttle and no project check: these
// answer a blaster's own report, and a disconnected broker drops them like any publish.
import { settings } from "../../common/config/settings";
import { isJsonMap } from "../../models/json_convert";
import { LogUtil } from "../../services/log_util";
import { Md5 } from "../../services/md5";
import { MqttServer } from "../../services/mqtt_server";
import { PrefKeys, Storage } from "../../services/storage";

const TAG = "IrextServices";

/** Parameters of a code-file request; values go out with the type they have here. */
export interface IrextCodeParams {
  mac: string;
  id: unknown;
  category: unknown;
  keycode: unknown;
  remote_map: unknown;
  power: unknown;
  save: unknown;
}

/** Parameters of a learned-code request. */
export interface ClientCodeParams {
  mac: string;
  category_id: unknown;
  file_name: unknown;
}

function topicOf(mac: string, projectId: number, leaf: string): string {
  return "clients/" + mac + "/" + projectId + "/" + leaf;
}

// Shared with the cloud, which checks that the request comes from the project's own app.
function tokenOf(mac: string, projectId: number): string {
  return Md5.generateMd5(mac + String(projectId) + settings().irLibrarySalt);
}

export class IrextServices {
  /** Asks the cloud to send the blaster the code file of a code-library remote. */
  static GetIrextCode(params: IrextCodeParams, projectId: number): void {
    LogUtil.debug(TAG, "GetIrextCode:" + JSON.stringify(params));
    LogUtil.debug(TAG, "----------GetIrextCode------------------");
    const request = {
      token: tokenOf(params.mac, projectId),
      data: {
        Type: 2021,
        index_id: params.id,
        category_id: params.category,
        name: "r" + String(params.id),
        keycode: params.keycode,
        filename: params.remote_map,
        power: params.power,
        temperature: 25,
        mode: 0,
        wind_Speed: 0,
        wind_Swing: 0,
        fileFlag: params.save,
      },
    };
    const text = JSON.stringify(request);
    // The log masks the token.
    LogUtil.debug(TAG + "码库从服务器请求发送:", text);
    MqttServer.publish(topicOf(params.mac, projectId, "irdata"), text);
  }

  /** Asks the cloud to send the blaster a file of learned codes. */
  static getClientCode(params: ClientCodeParams, projectId: number): void {
    LogUtil.debug(TAG, "----------getClientCodee------------------");
    const request = {
      token: tokenOf(params.mac, projectId),
      data: { Type: 2013, category_id: params.category_id, file_name: params.file_name },
    };
    const text = JSON.stringify(request);
    LogUtil.debug(TAG + "学习码从服务器请求发送:", text);
    MqttServer.publish(topicOf(params.mac, projectId, "irCode"), text);
  }

  /** One entry of the stored "irData" object; null when the preference is absent or not an object. */
  static async Get(key: string): Promise<unknown> {
    const stored = await Storage.getData(PrefKeys.irData);
    if (!isJsonMap(stored)) return null;
    return Object.hasOwn(stored, key) ? (stored[key] ?? null) : null;
  }
}
