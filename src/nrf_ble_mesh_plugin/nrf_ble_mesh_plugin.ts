// The application's front of the mesh component: one wrapper per channel method, and the one
// place where the component's event stream enters the application. Only the mesh service uses it.

import { EventChannel, MethodChannel, isStandardMap, type StandardValue } from "../platform/channels";
import { LogUtil } from "../app/services/log_util";

const TAG = "NrfBleMeshPlugin";

// The channel's wire forms live with the platform layer, which both sides share.
export * from "../platform/mesh_protocol";
import { meshEventChannelName, meshMethodChannelName, type MeshEventCallback } from "../platform/mesh_protocol";

function kind(value: StandardValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "map" : typeof value;
}

// The component may give no value where it owes one; any other kind is a broken answer.
function asBool(method: string, value: StandardValue): boolean | null {
  if (value === null || typeof value === "boolean") return value;
  throw new TypeError(`"${method}" answered with a ${kind(value)} where a truth value was expected`);
}

function asText(method: string, value: StandardValue): string | null {
  if (value === null || typeof value === "string") return value;
  throw new TypeError(`"${method}" answered with a ${kind(value)} where a text was expected`);
}

export class NrfBleMeshPlugin {
  /** The one front of the process; made on first use. */
  static _instance: NrfBleMeshPlugin | null = null;

  static get instance(): NrfBleMeshPlugin {
    return (NrfBleMeshPlugin._instance ??= new NrfBleMeshPlugin());
  }

  /** Empty until the mesh service installs its handler; events before that are lost. */
  eventCallback: MeshEventCallback | null = null;

  private readonly channel = new MethodChannel(meshMethodChannelName);

  private constructor() {
    // The subscription lives as long as the process.
    new EventChannel(meshEventChannelName)
      .receiveBroadcastStream()
      .subscribe(
        (event) => this.resultCallbackHandler(event),
        (error) => LogUtil.debug(TAG, "event channel error: " + error.code + " " + error.message),
      );
    this.initMeshNetworkManager().catch((e: unknown) => LogUtil.debug(TAG, "initMeshNetworkManager failed: " + String(e)));
  }

  /** The event step: only maps reach the installed handler. */
  resultCallbackHandler(event: StandardValue): void {
    const callback = this.eventCallback;
    if (callback === null || !isStandardMap(event)) return;
    callback(event);
  }

  async initMeshNetworkManager(): Promise<void> {
    await this.channel.invokeMethod("initMeshNetworkManager");
  }

  async getPlatformVersion(): Promise<string | null> {
    return asText("getPlatformVersion", await this.channel.invokeMethod("getPlatformVersion"));
  }

  async createOrLoadSavedMeshNetwork(): Promise<boolean | null> {
    return asBool("createOrLoadSavedMeshNetwork", await this.channel.invokeMethod("createOrLoadSavedMeshNetwork"));
  }

  async createMeshNetwork(): Promise<boolean | null> {
    return asBool("createMeshNetwork", await this.channel.invokeMethod("createMeshNetwork"));
  }

  async exportMeshNetwork(): Promise<string | null> {
    return asText("exportMeshNetwork", await this.channel.invokeMethod("exportMeshNetwork"));
  }

  /** The document text goes bare, not inside a map. */
  async importMeshNetworkFromJson(json: string): Promise<boolean | null> {
    return asBool("importMeshNetworkFromJson", await this.channel.invokeMethod("importMeshNetworkFromJson", json));
  }

  async resetAllProcess(): Promise<void> {
    await this.channel.invokeMethod("resetAllProcess");
  }

  async scanUnProvisionDevice(): Promise<boolean | null> {
    return asBool("scanUnProvisionDevice", await this.channel.invokeMethod("scanUnProvisionDevice"));
  }

  async stopScanUnProvisionDevice(): Promise<void> {
    await this.channel.invokeMethod("stopScanUnProvisionDevice");
  }

  async selectedProvisionDevice(uuidStr: string, unicastAddress: number): Promise<boolean | null> {
    return asBool(
      "selectedProvisionDevice",
      await this.channel.invokeMethod("selectedProvisionDevice", { uuidStr, unicastAddress }),
    );
  }

  /** pin: the static-OOB auth value, 32 hex digits. */
  async setAuthValue(pin: string): Promise<boolean | null> {
    return asBool("setAuthValue", await this.channel.invokeMethod("setAuthValue", { pin }));
  }

  /** macUuid: the Bluetooth address in colon form; the caller does the conversion. */
  async connectDevice(macUuid: string): Promise<boolean | null> {
    return asBool("connectDevice", await this.channel.invokeMethod("connectDevice", { macUuid }));
  }

  async disConnectDevice(): Promise<StandardValue> {
    return this.channel.invokeMethod("disConnectDevice");
  }

  async ConnectNode(): Promise<StandardValue> {
    return this.channel.invokeMethod("ConnectNode");
  }

  /** One vendor message; it always goes unsegmented and with the default security. */
  async sendMessageToAddress(
    address: number,
    vendorModelId: number,
    companyId: number,
    opCodeString: string,
    params: string,
  ): Promise<void> {
    await this.channel.invokeMethod("sendMessageToAddress", {
      address,
      vendorModelId,
      companyId,
      opCodeString,
      params,
      isSegmented: 0,
      security: 0,
    });
  }

  /** The unicast address goes bare, not inside a map. */
  async removeNodeInMesh(address: number): Promise<boolean | null> {
    return asBool("removeNodeInMesh", await this.channel.invokeMethod("removeNodeInMesh", address));
  }

  async onNodeReset(nodeAddress: number): Promise<boolean | null> {
    return asBool("onNodeReset", await this.channel.invokeMethod("onNodeReset", { nodeAddress }));
  }
}
