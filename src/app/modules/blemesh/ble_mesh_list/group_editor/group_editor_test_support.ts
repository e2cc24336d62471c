// What the group pages' controller tests share: the mesh harness's stand-ins with the demo room
// 101 current, the demo hotel's virtual gateways on the broker, what the app published, and a
// page opened as the drawer opens it, with its stored members read.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { hotel } from "../../../../../../sim/cloud/demo_hotel";
import { roomsFromHotel } from "../../../../../../sim/gateways/hotel_rooms";
import type { ConfigRecord, VirtualRoom } from "../../../../../../sim/gateways/room_model";
import { startGateways, type GatewayFleet } from "../../../../../../sim/gateways/virtual_gateways";
import { navigation, type RouteDef } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { registry, type Key } from "../../../../../platform/registry";
import { runInAction } from "mobx";
import { MqttServer } from "../../../../services/mqtt_server";
import { meshHarness, until, type MeshHarness } from "../../mesh_test_support";
import { recordAppPublishes, type Published } from "../ble_mesh_list_test_support";
import type { GroupEditorLogic, MemberItem } from "./group_editor";
import type { StateResult } from "./set_card_dialog_state";

export const DEMO_GATEWAY = "DA0000000101";

export interface GroupEditorHarness extends MeshHarness {
  /** What the app published since the last call. */
  sent(): Promise<Published>;
  /** The demo room's virtual gateway. */
  gateway(): VirtualRoom;
  /** Opens the page's route over the tab frame and gives its controller once the stored members are read. */
  open<C extends GroupEditorLogic<unknown, MemberItem>>(route: RouteDef<void>, key: Key<C>): Promise<C>;
}

export function groupEditorHarness(): GroupEditorHarness {
  const h = meshHarness();
  let fleet: GatewayFleet;
  let broker: ReturnType<typeof recordAppPublishes>;

  beforeAll(async () => {
    broker = recordAppPublishes(h.standIns.broker.aedes);
    fleet = await startGateways({ url: `mqtt://127.0.0.1:${h.standIns.broker.tcpPort}`, rooms: () => roomsFromHotel(hotel(h.standIns.cloud.store)) });
  });

  afterAll(() => fleet.close());

  beforeEach(async () => {
    await MqttServer.init();
    await h.enterRoom();
    runInAction(() => (h.mesh.lastSendMs = 0));
    await broker.sent();
    // Each test starts with a gateway that runs nothing and has heard nothing.
    const gateway = fleet.room(DEMO_GATEWAY)!;
    gateway.config = [];
    gateway.received.length = 0;
  });

  return Object.assign(h, {
    sent: () => broker.sent(),
    gateway: () => fleet.room(DEMO_GATEWAY)!,
    async open<C extends GroupEditorLogic<unknown, MemberItem>>(route: RouteDef<void>, key: Key<C>): Promise<C> {
      void navigation.toNamed(route);
      await until(() => navigation.currentRoute === route.name);
      const logic = registry.find(key);
      await until(() => logic.storedRead);
      return logic;
    },
  });
}

/** The records of the gateway's last upload as address pairs with their action digits and delay. */
export function recordsOf(records: readonly ConfigRecord[] | null): string[] {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  return (records ?? []).map((r) => `${hex(r.source)}>${hex(r.target)} ${r.type} ${r.sourceState}${r.targetState} ${r.delay}`);
}

/** Opens the state dialog of the member of this address and answers it (no result: "取   消"). */
export async function answerState<M extends MemberItem>(logic: GroupEditorLogic<unknown, M>, eAddr: number, result?: StateResult): Promise<void> {
  const done = logic.onEventProc(logic.usedItems.find((m) => m.eAddr === eAddr)!);
  await until(() => overlay.modals.length === 1);
  overlay.closeTopModal(result);
  await done;
}
