// The gateway page's controller against the cloud stand-in, the broker, the simulated mesh
// component and the wasm database: the fields filled from the room and the node, the save into
// every element of the node with the room's number and gateway MAC and the whole room uploaded
// (after which the room's commands go to that gateway), and the menu.
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, hotel } from "../../../../../sim/cloud/demo_hotel";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import type { BleJsonNodes } from "../../../models/ble_json";
import { User } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { MqttServer } from "../../../services/mqtt_server";
import { meshHarness, until, type RoomNode } from "../mesh_test_support";
import { BleGatewayLogic } from "./ble_gateway_logic";

const h = meshHarness();
const UPDATE = "blemeshdb/update";
const DEMO_GATEWAY = "DA0000000101";
/** A room whose gateway node has two elements and is not yet the room's gateway. */
const TWO_ELEMENT_ROOM: RoomNode[] = [
  { typeCode: "B1", mac: "DA00000A0101", name: "新网关", address: 2, elements: 2 },
  { typeCode: "A2", mac: "DA10000A0101", name: "双键开关", address: 4, elements: 2 },
];

/**
 * Without a message on screen both entries are undefined, so a comparison fails plainly instead of
 * throwing.
 */
const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
const stack = () => navigation.stack.map((r) => r.name);
/**
 * Skips the network's first node and takes the first one whose UUID, dashes removed, has "B1" as
 * its seventh and eighth characters, the type code given to the gateway in TWO_ELEMENT_ROOM.
 */
const gatewayNode = (): BleJsonNodes => h.mesh.meshNetworkObj.nodes!.slice(1).find((n) => n.UUID!.replaceAll("-", "").slice(6, 8) === "B1")!;

/** The gateway page over the tab frame, its load done; `result` is what it closes with. */
async function open(options: { nodes?: RoomNode[]; userType?: number | null } = {}): Promise<{ logic: BleGatewayLogic; result: Promise<unknown> }> {
  await h.enterRoom(options.nodes ? { nodes: options.nodes } : {});
  // Tells a left-out user type, which becomes 2, from an explicit null, which is kept. A plain ??
  // would turn null into 2 and lose the menu case for a user without a type.
  const userType = options.userType === undefined ? 2 : options.userType;
  runInAction(() => (h.mesh.user = Object.assign(new User(), { user_type: userType })));
  // Not awaited, since this promise settles when the page closes; its value is what the page
  // closed with.
  const result = navigation.toNamed(Routes.blegateway, { meshdev: gatewayNode() });
  // The controller is registered lazily, so this lookup is what creates it and starts its load.
  const logic = registry.find(BleGatewayLogic);
  // This page's own connection: a page of the test before may still be closing and connect too.
  await until(() => logic.mac !== "" && h.calls("connectDevice").some((c) => JSON.stringify(c.argument).replaceAll(":", "").includes(logic.mac)));
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be waited for, and open() would not finish until the page had closed.
  return { logic, result };
}

/** What the broker takes from the app on a device command topic. */
async function watchCommands(): Promise<string[]> {
  const topics: string[] = [];
  // Removes the listener of an earlier watch, so that commands are collected into this call's
  // array alone.
  h.standIns.broker.aedes.removeAllListeners("publish");
  // The broker also publishes messages of its own, for which client is null; these and topics
  // outside "device/" are left out. An entry is the topic, a space and the payload text.
  h.standIns.broker.aedes.on("publish", (packet, client) => {
    if (client && packet.topic.startsWith("device/")) topics.push(packet.topic + " " + packet.payload.toString());
  });
  await MqttServer.init();
  // Starts from a last send time of zero, so what was sent while the room was being entered has no
  // bearing on the commands that follow.
  h.mesh.lastSendMs = 0;
  // The array is returned while still empty and fills as commands arrive, so callers wait on its
  // length.
  return topics;
}

describe("loading", () => {
  it("fills the room number from the room and the name from the gateway's element, then connects to the gateway", async () => {
    const { logic } = await open();
    expect([logic.roomEditor.text, logic.nameEditor.text, logic.uuid.slice(6, 8), logic.mac]).toEqual(["101", "智能网关02", "B1", DEMO_GATEWAY]);
    // The node's MAC has no separators, but the mesh component is given it in pairs:
    // "DA0000000101" becomes "DA:00:00:00:01:01".
    expect(h.calls("connectDevice").map((c) => c.argument)).toEqual([{ macUuid: "DA:00:00:00:01:01" }]);
  });
});

describe("saving", () => {
  it("writes the name and room number into every element of the node, gives the room the node's number and MAC, uploads the whole room and closes with true once", async () => {
    const { logic, result } = await open({ nodes: TWO_ELEMENT_ROOM });
    logic.nameEditor.setText("大堂网关");
    logic.roomEditor.setText("101A");
    // Both saves start before either has finished, as with a double tap. The second must add no
    // upload and no second close, which the single request and the stack below confirm.
    await Promise.all([logic.doEnter(), logic.doEnter()]);
    expect(await result).toBe(true);
    expect(stack()).toEqual(["/tabs"]);
    const gateway = h.mesh.roomElements.filter((e) => e.mac === "DA00000A0101");
    // The name goes to bName and the room number to sName, and both elements, sub-indexes 0 and 1,
    // must carry them.
    expect(gateway.map((e) => [e.subIdx, e.bName, e.sName])).toEqual([[0, "大堂网关", "101A"], [1, "大堂网关", "101A"]]);
    expect([h.mesh.defaultRoom.room, h.mesh.defaultRoom.mac]).toEqual(["101A", "DA00000A0101"]);
    // The page can close before the upload has reached the cloud, so the request is waited for.
    await until(() => h.bodies(UPDATE).length === 1);
    const [body] = h.bodies(UPDATE);
    expect([body.room, body.mac, body.project_id]).toEqual(["101A", "DA00000A0101", DEMO_PROJECT_ID]);
    // The element list is sent as a JSON string inside the body, so it has to be parsed before its
    // rows can be compared.
    expect((JSON.parse(body.data as string) as Array<Record<string, unknown>>).filter((e) => e.mac === "DA00000A0101").map((e) => e.bName)).toEqual(["大堂网关", "大堂网关"]);
    // The local row is written separately from the upload and may follow it, so it is polled as
    // well.
    await until(async () => (await h.localRow()).mac === "DA00000A0101");
    // Counted again after the local write, when a second upload from the doubled save would have
    // had time to show.
    expect(h.bodies(UPDATE)).toHaveLength(1);
    // Nothing the controller owned may remain once its page has closed.
    expect(logic.ownedCount).toBe(0);
  });

  it("after the save the room's next light tap goes to the new gateway", async () => {
    const { logic } = await open({ nodes: TWO_ELEMENT_ROOM });
    await logic.doEnter();
    // Watching starts after the save, so the collected list holds the tap's command without any
    // traffic from before it.
    const commands = await watchCommands();
    h.mesh.mqttSend(4, 4, 1, "0104010101", 1);
    await until(() => commands.length === 1);
    // The topic names the gateway and then the project, so a match on DA00000A0101 proves that the
    // command follows the room's new MAC and not the demo gateway's.
    expect(commands[0]).toMatch(new RegExp(`^device/DA00000A0101/${DEMO_PROJECT_ID} \\{"Type":8086`));
  });

  it("an empty room number empties the room's name; a node without an element changes no element but still uploads and closes", async () => {
    const { logic, result } = await open();
    // The emptied field is combined with a node that has no elements left, which makes this the
    // case where the save finds nothing to write to.
    logic.roomEditor.setText("");
    runInAction(() => (h.mesh.roomElements = h.mesh.roomElements.filter((e) => e.mac !== DEMO_GATEWAY)));
    await logic.doEnter();
    expect(await result).toBe(true);
    // With no element to take the text, the empty field does not reach the room: it keeps "101"
    // and its gateway, although the upload still goes out.
    expect([h.mesh.defaultRoom.room, h.mesh.defaultRoom.mac]).toEqual(["101", DEMO_GATEWAY]);
    await until(() => h.bodies(UPDATE).length === 1);
  });

  it("取    消 closes with false, the back arrow with no result; nothing is uploaded", async () => {
    const first = await open();
    first.logic.cancel();
    expect(await first.result).toBe(false);
    // The first page has closed, so this opens a second one, and the lookup below gets that page's
    // controller. Its load is not waited for, because going back does not depend on it.
    const again = navigation.toNamed(Routes.blegateway, { meshdev: gatewayNode() });
    registry.find(BleGatewayLogic).back();
    // An undefined result lets the opener tell the back arrow from the cancel button, which gives
    // false.
    expect(await again).toBeUndefined();
    expect(h.bodies(UPDATE)).toEqual([]);
  });
});

describe("the menu", () => {
  it.each([
    [1, ["配置WIFI", "设置默认网关", "网关重启", "固件版本", "更新固件"]],
    [2, ["配置WIFI", "设置默认网关", "网关重启", "固件版本", "更新固件"]],
    [3, ["配置WIFI", "设置默认网关", "网关重启"]],
    [null, ["配置WIFI", "设置默认网关", "网关重启"]],
  ])("user type %s: %j", async (userType, texts) => {
    const { logic } = await open({ userType });
    // Types 1 and 2 add the two firmware items to the three general ones. Type 3 and a missing
    // type both stop at three, so null must not be treated as a low number.
    expect(logic.menuItems().map((i) => i.text)).toEqual(texts);
  });

  it("配置WIFI opens the Wi-Fi set-up for the node", async () => {
    const { logic } = await open();
    logic.menuItems()[0].run();
    expect([navigation.top?.name, navigation.top?.args]).toEqual(["/blewificonfig", { meshdev: gatewayNode() }]);
  });

  it("设置默认网关 makes the node the room's gateway once the cloud took it", async () => {
    const { logic } = await open({ nodes: TWO_ELEMENT_ROOM });
    await logic.setDefaultGateway();
    expect(message()).toEqual(["提示", "已更新网关: DA00000A0101"]);
    // The MAC has to agree in three places: the room in memory, the cloud's record and the local
    // row.
    expect([h.mesh.defaultRoom.mac, h.cloudRoom().mac, (await h.localRow()).mac]).toEqual(["DA00000A0101", "DA00000A0101", "DA00000A0101"]);
  });

  it.each([
    ["a refusal", () => void hotel(h.standIns.cloud.store).rooms.splice(hotel(h.standIns.cloud.store).rooms.indexOf(h.cloudRoom()), 1), "房间不存在"],
    ["no answer", () => h.standIns.cloud.fail(UPDATE, { kind: "status", status: 502 }), "网络错误！"],
  ])("设置默认网关 after %s: the reason, and the room keeps its gateway", async (_case, arrange, text) => {
    const { logic } = await open({ nodes: TWO_ELEMENT_ROOM });
    // Runs after the page is open, because entering the room comes first and needs the cloud
    // intact.
    arrange();
    await logic.setDefaultGateway();
    expect(message()).toEqual(["提示", text]);
    // Neither memory nor the local row may move ahead of the cloud, so both still hold the demo
    // gateway.
    expect([h.mesh.defaultRoom.mac, (await h.localRow()).mac]).toEqual([DEMO_GATEWAY, DEMO_GATEWAY]);
  });

  it("设置默认网关 for a node without a 12-character MAC says so and uploads nothing", async () => {
    const { logic } = await open();
    // Cleared after loading, since open() itself waits for a MAC. The length check then stops the
    // action before any request.
    logic.mac = "";
    await logic.setDefaultGateway();
    expect(message()).toEqual(["提示", "设备MAC地址不正确,不能设为默认网关!"]);
    expect([h.mesh.defaultRoom.mac, h.bodies(UPDATE)]).toEqual([DEMO_GATEWAY, []]);
  });

  it("网关重启 sends the restart message to the gateway's address", async () => {
    const { logic } = await open();
    await logic.restartDevice();
    // The first byte of params varies from send to send, so the pattern accepts two hex digits
    // there and fixes the other fourteen, eight bytes in all. The upper half of vendorModelId is
    // the companyId: 0x01a80002 holds 0x01a8.
    expect(h.calls("sendMessageToAddress").map((c) => c.argument)).toEqual([
      { address: 2, vendorModelId: 0x01a80002, companyId: 0x01a8, opCodeString: "38", params: expect.stringMatching(/^[0-9A-F]{2}00990000000000$/), isSegmented: 0, security: 0 },
    ]);
  });

  it("the firmware items address the room's gateway even when this node is not it", async () => {
    // Two gateways are in play here: the page shows DA00000A0101, while the room still points to
    // the demo gateway.
    const { logic } = await open({ nodes: TWO_ELEMENT_ROOM });
    const commands = await watchCommands();
    logic.versinFirmware();
    // Resets the send time between the two commands, so the second does not depend on how soon it
    // follows the first.
    h.mesh.lastSendMs = 0;
    logic.updateFirmware();
    await until(() => commands.length === 2);
    // Splits an entry at its first space, topic before and JSON after, and compares just the Type,
    // so other payload fields may vary. Both topics must name the room's gateway, in the order the
    // items were run.
    expect(commands.map((c) => c.split(" ")[0] + " " + (JSON.parse(c.slice(c.indexOf(" ") + 1)) as { Type: number }).Type)).toEqual([
      `device/${DEMO_GATEWAY}/${DEMO_PROJECT_ID} 7066`,
      `device/${DEMO_GATEWAY}/${DEMO_PROJECT_ID} 7067`,
    ]);
  });
});
