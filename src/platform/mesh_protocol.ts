// What crosses the mesh component's two channels: the channel names and the event maps the
// component sends. Both sides speak it: the application's front and the simulated component.
import type { StandardValue } from "./channels";

// ---- what the component sends on the event channel, one top-level key per kind ----

/** One sighting of an unprovisioned device. */
export interface ScanResult {
  /** Results without a name are ignored by the application. */
  name?: string;
  /** The device's Bluetooth address, "A1:B2:C3:D4:E5:F6". */
  uuid: string;
  /** The device UUID: characters 6..7 are the node type code, 14..25 (without "-") the MAC. */
  meshUuid: string;
  rssi: number;
}

export interface ProvisioningDelegateEvent {
  /** "AddrError", "provisionSuccessful" or another progress state. */
  state: string;
  onProvisioningState?: string;
}

export interface ConfigAppKeyMessage {
  type: "ConfigAppKey";
  state: string;
  /** The node's unicast address as decimal text (the component's own spelling of the key). */
  unicashAddress: string;
  uuid: string;
  meshUuid: string;
}

export interface NodeMessage {
  type: "VendorModel" | "OnOffStatus";
  address: number;
  opcode: string;
  /** Lower-case hex text. */
  param: string;
}

export interface OtherMessage {
  type: string;
  nodeAddress?: number;
}

export type ReceivedMessage = ConfigAppKeyMessage | NodeMessage | OtherMessage;

export type BleDelegateState =
  | "BleDevConnect"
  | "BleDevDiscoverServices"
  | "MeshIsConnected"
  | "BleDevClose"
  | "meshDevConnect"
  | "BleDevReady";

export interface BleDelegateEvent {
  state: BleDelegateState;
  uuid: string;
}

export interface ErrEvent {
  type: string;
  onScanFailed: number;
}

/** The event kinds by their top-level key. */
export interface MeshEventMap {
  detectUnprovisionDevice: ScanResult;
  /** A progress line; the same map carries "state" and "uuid" beside it. */
  onProvisioningState: string;
  provisioningDelegate: ProvisioningDelegateEvent;
  receivedMessage: ReceivedMessage;
  BleDelegate: BleDelegateEvent;
  errEvent: ErrEvent;
}

export type MeshEventKey = keyof MeshEventMap;

/** One event map as the component sends it. */
export type MeshEvent =
  | { detectUnprovisionDevice: ScanResult }
  | { onProvisioningState: string; state: string; uuid: string }
  | { provisioningDelegate: ProvisioningDelegateEvent }
  | { receivedMessage: ReceivedMessage }
  | { BleDelegate: BleDelegateEvent }
  | { errEvent: ErrEvent };

/**
 * The mesh service's handler. The maps come from outside the application: only their being maps is
 * checked here, every field must still be checked before use.
 */
export type MeshEventCallback = (event: { [key: string]: StandardValue }) => void;

export const meshMethodChannelName = "nrf_ble_mesh_plugin";
export const meshEventChannelName = "nrf_ble_mesh_plugin_event_channel";
