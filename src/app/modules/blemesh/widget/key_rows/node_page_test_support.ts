// What the node page tests share: a demo hotel room made current the way the room list makes it
// (the rooms downloaded, the room read, its mesh network document imported into the simulated
// component, whose devices are the room's own), signed in as the demo user, and its nodes by type.
import { runInAction } from "mobx";
import { DEMO_PROJECT_ID, demoRoomMacs, demoVirtualDevices, hotel } from "../../../../../../sim/cloud/demo_hotel";
import { DEMO_SIGN_IN } from "../../../../../../sim/cloud/start";
import { virtualDeviceUuid } from "../../../../../platform/mesh_sim/virtual_device";
import { registry } from "../../../../../platform/registry";
import { DBHelper } from "../../../../db/db_helper";
import type { BleJsonNodes } from "../../../../models/ble_json";
import { User } from "../../../../models/user";
import { BleMesh } from "../../../../services/ble_mesh";
import { HttpsClient } from "../../../../services/https_client";
import { UserServices } from "../../../../services/user_services";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import type { AppStandIns } from "../../../app_test_support";

export const DEMO_ROOM = "101";

export interface SeatOptions {
  /** The room control unit is a ducted unit: its UUID ends in "1". */
  ducted?: boolean;
  userType?: number | null;
}

export interface SeatedRoom {
  id: number;
  mac: string;
  /** The room's node of this type code ("BA", "A3", "B1", "C1"). */
  node(code: string): BleJsonNodes;
  /** The room row as stored locally. */
  row(): Promise<Record<string, unknown>>;
  /** The room record as the cloud holds it. */
  cloudRoom(): Record<string, unknown>;
}

/** Signs in, makes the demo room current and imports its network; the cloud's journal starts empty. */
export async function seatDemoRoom(standIns: AppStandIns, options: SeatOptions = {}): Promise<SeatedRoom> {
  const cloud = standIns.cloud;
  cloud.reset();
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  await UserServices.setUserInfo((answer!.data as { data: Record<string, unknown> }).data);
  const rooms = hotel(cloud.store).rooms;
  const record = rooms.find((r) => r.room === DEMO_ROOM)!;
  const controlUnit = virtualDeviceUuid("BA", demoRoomMacs(DEMO_ROOM).control);
  const ductedUuid = controlUnit.slice(0, -1) + "1";
  if (options.ducted) {
    for (const column of ["data", "mesh_network"]) record[column] = (record[column] as string).replaceAll(controlUnit, ductedUuid);
  }
  for (const device of demoVirtualDevices().get(DEMO_ROOM)!) {
    standIns.sim.addDevice(options.ducted && device.typeCode === "BA" ? { ...device, uuid: ductedUuid } : device);
  }
  const mesh = registry.find(MeshLogic);
  mesh.disConnect();
  await BleMesh.Init();
  runInAction(() => (mesh.user = Object.assign(new User(), { user_type: options.userType === undefined ? 2 : options.userType })));
  const api = registry.find(ApiService);
  await api.updateMeshList(DEMO_PROJECT_ID);
  const id = record.id as number;
  // The list carries no device lists; the room list fetches the whole record of the room chosen.
  if (!(await api.updateMeshItem({ id }))) throw new Error("the room's record did not arrive from the cloud stand-in");
  await mesh.getHotelRoomList(DEMO_PROJECT_ID, id);
  await mesh.loadRoomMeshDb(id);
  if (!standIns.sim.networkDocument()?.nodes) throw new Error("the room's network did not reach the simulated component");
  // As the device list does when the frame opens: the first rebuild of the run reloads the room.
  await mesh.UpdateBleMesh();
  cloud.journal.length = 0;
  return {
    id,
    mac: record.mac as string,
    // The first node is the phone's own provisioner, whose random UUID may hold any code.
    node: (code) => mesh.meshNetworkObj.nodes!.slice(1).find((n) => (n.UUID ?? "").replaceAll("-", "").substring(6, 8) === code)!,
    row: async () => (await DBHelper.findMesh(id))[0],
    cloudRoom: () => rooms.find((r) => r.id === id)!,
  };
}

/** The room's element list as JSON, for comparing before and after. */
export function elementsJson(): unknown[] {
  return registry.find(MeshLogic).roomElements.map((e) => e.toJson());
}
