// The gateway Wi-Fi page's controller against the simulated mesh component, whose demo gateway
// answers the Wi-Fi message as it is told (joined, failed, progress only, silence), the cloud
// stand-in and a clock whose 30 s checks run when the test says so: the form from the saved
// credentials and the phone's network, the checks before a send, the two messages and their
// encoding, the replies of the page's own node only, the saved credentials and the log.
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoRoomMacs } from "../../../../../sim/cloud/demo_hotel";
import { STANDIN_SECRETS, standInSettings } from "../../../../../sim/standin_settings";
import type { WifiReplyMode } from "../../../../platform/mesh_sim/virtual_device";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import type { SmartConfigService, WifiData } from "../../../../platform/smart_config";
import { setSettings } from "../../../common/config/settings";
import type { BleJsonNodes } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { Routes } from "../../../routes/route_names";
import { BleMesh } from "../../../services/ble_mesh";
import { BleEvent, eventBus } from "../../../services/event_bus";
import { HexUtils } from "../../../services/hex_utils";
import { StepClock } from "../../room/room_test_support";
import { DEMO_ROOM_NAME, meshHarness, until } from "../mesh_test_support";
import { BleWifiConfigLogic, WIFI_CHECK_MS } from "./ble_wifi_config_logic";

/**
 * One harness serves the whole file, so whatever a test changes in the mesh or the settings has to
 * be put back.
 */
const h = meshHarness();
const GATEWAY = demoRoomMacs(DEMO_ROOM_NAME).gateway;
const CONTROL_UNIT = demoRoomMacs(DEMO_ROOM_NAME).control;

/**
 * Replaced at every open(), so checks left on an earlier test's clock cannot run in this one.
 */
let clock: StepClock;
let shown: string[];
/**
 * Grows over the whole file; afterEach waits until each controller in it has been released.
 */
const opened: BleWifiConfigLogic[] = [];

/** The platform's answer for the phone's Wi-Fi network. */
function phoneOn(wifi: WifiData | null): SmartConfigService {
  // Only the network answer matters to these tests; execute() gives a subscription that never
  // reports anything.
  return { wifiData: async () => wifi, execute: () => ({ listen: () => ({ cancel: () => undefined }) }) };
}

/**
 * The first node of the network is skipped. The code is characters 6 and 7 of the UUID without
 * dashes, so 01A800B1… is found by "B1". The node must exist, as the result is not checked.
 */
const nodeOf = (code: string): BleJsonNodes => h.mesh.meshNetworkObj.nodes!.slice(1).find((n) => n.UUID!.replaceAll("-", "").slice(6, 8) === code)!;
/**
 * Gives null when no credentials have been stored.
 */
const saved = () => h.standIns.credential.get("WifiSSID");
/** The vendor messages sent, as opcode and plain text (two hex digits a character). */
const sent = () =>
  h.calls("sendMessageToAddress").map((c) => {
    // Each pair of hex digits becomes one character, so 573b48 reads as "W;H". This holds only for
    // text of one byte a character; the case with Chinese characters compares the raw params
    // instead.
    const { opCodeString, params, address } = c.argument as { opCodeString: string; params: string; address: number };
    return [address, opCodeString, params.match(/../g)!.map((x) => String.fromCharCode(parseInt(x, 16))).join("")];
  });

interface OpenOptions {
  node?: string;
  wifi?: WifiData | null;
  reply?: WifiReplyMode;
  stored?: Record<string, string>;
  unreachable?: boolean;
}

/** The Wi-Fi page of the demo room's gateway (or another node), its form filled and its listener on. */
async function open(options: OpenOptions = {}): Promise<BleWifiConfigLogic> {
  // The room is entered first because the network it loads is where nodeOf looks up the page's
  // node.
  await h.enterRoom();
  // The gateway's behaviour is set before the page exists, so its first connection already meets
  // it.
  if (options.reply) h.standIns.sim.setWifiReply(GATEWAY, options.reply);
  if (options.unreachable) h.standIns.sim.setUnresponsive(GATEWAY, true);
  // The credentials go to the credential store and other keys, such as WifiNAME, to the plain one.
  for (const [key, value] of Object.entries(options.stored ?? {})) await (key === "WifiSSID" ? h.standIns.credential : h.standIns.plain).set(key, value);
  // Drops the connection made on entering the room, so that the wait for meshConnected below sees
  // the page's own connection, and an unreachable gateway really leaves the page without one.
  BleMesh.disConnectDevice();
  await h.standIns.sim.idle();
  clock = new StepClock();
  shown = [];
  // Records the text at once instead of showing it, so messages can be compared in order without
  // waiting for a snackbar to leave.
  vi.spyOn(overlay, "showSnackbar").mockImplementation((_title, message) => {
    shown.push(message);
    return Promise.resolve();
  });
  void navigation.toNamed(Routes.blewificonfig, { meshdev: nodeOf(options.node ?? "B1") });
  // The controller is put in by hand because it needs the test's clock and phone network; any one
  // already registered has to go first. The route is opened before that, as it carries the node.
  registry.delete(BleWifiConfigLogic);
  const logic = registry.put(new BleWifiConfigLogic(h.mesh, clock, phoneOn(options.wifi ?? null)));
  opened.push(logic);
  // A reply published before the listener is on would be lost.
  await until(() => logic.subscription !== null);
  // An unreachable gateway never connects, so waiting for it would only time out.
  if (!options.unreachable) await until(() => h.mesh.meshConnected);
  await new Promise((r) => setTimeout(r, 20));
  return logic;
}

async function start(logic: BleWifiConfigLogic, ssid: string, password: string): Promise<void> {
  logic.ssidEditor.setText(ssid);
  logic.passwordEditor.setText(password);
  await logic.sendWifiConfig();
  // Lets the simulated devices finish, and then gives the page time to handle the replies it has
  // received.
  await h.standIns.sim.idle();
  await new Promise((r) => setTimeout(r, 20));
}

afterEach(async () => {
  // Undoes the broker host that the length cases set.
  setSettings(standInSettings());
  // A page leaves after its transition: no listener of this test may hear the next one's node.
  void navigation.offAllNamed(Routes.tabs);
  await until(() => opened.every((l) => l.isReleased));
});

describe("the form", () => {
  // Each case gives the stored values and the phone's network, then the expected SSID, password,
  // mode id and mode title. Saved text is "ssid;password;mode": S;p;3 fills all three. The phone's
  // network replaces only the SSID. Text without separators is ignored as a whole, while a bad
  // mode alone falls back to 4.
  it.each([
    ["saved S;p;3, the phone on no network", { stored: { WifiSSID: "S;p;3" } }, ["S", "p", 3, "AUTH_WPA2_PSK"]],
    ["saved S;p;3, the phone on Lobby", { stored: { WifiSSID: "S;p;3" }, wifi: { wifiName: "Lobby", bssid: "b" } }, ["Lobby", "p", 3, "AUTH_WPA2_PSK"]],
    ["a password alone saved, the phone on no network", { stored: { WifiSSID: "secret" } }, ["", "", 4, "AUTH_WPA_WPA2_PSK"]],
    ["nothing saved, the phone on no network, the name of the last blaster network", { stored: { WifiNAME: "Home" } }, ["Home", "", 4, "AUTH_WPA_WPA2_PSK"]],
    ["saved with a mode that is no number", { stored: { WifiSSID: "S;p;x" } }, ["S", "p", 4, "AUTH_WPA_WPA2_PSK"]],
  ])("%s", async (_case, options, form) => {
    const logic = await open(options);
    expect([logic.ssidEditor.text, logic.passwordEditor.text, logic.authId, logic.authTitle]).toEqual(form);
  });

  it("the eye shows and hides the password; a mode chosen is sent by its id", async () => {
    const logic = await open();
    // The password starts hidden, so the first press shows it and the second hides it again.
    logic.displayPassword();
    expect(logic.passwordHidden).toBe(false);
    logic.displayPassword();
    logic.chooseAuth(logic.authModes[8]);
    expect([logic.passwordHidden, logic.authId, logic.authTitle]).toEqual([true, 8, "AUTH_WAPI_PSK"]);
  });
});

describe("sending the Wi-Fi message", () => {
  it("without a proxy connection the tap connects, asks to retry and sends nothing", async () => {
    const logic = await open({ unreachable: true });
    // Counted beforehand because opening the page has already tried to connect; only the tap's own
    // attempt should be added.
    const before = h.calls("connectDevice").length;
    await start(logic, "Hotel", "pw");
    expect(overlay.showSnackbar).toHaveBeenCalledWith("提示", "正在连接蓝牙设备,请稍候重试!");
    expect([h.calls("connectDevice").length - before, sent(), logic.busy]).toEqual([1, [], false]);
  });

  // The message separates its fields with ";", so "Ho;tel" would give W;Ho;tel;pw;4, five fields
  // in place of four.
  it.each([
    ["an SSID with ;", "Ho;tel", "pw", 'WIFI名称不能包含";"字符!'],
    ["a password with ;", "Hotel", "p;w", 'WIFI密码不能包含";"字符!'],
  ])("%s is refused with a message", async (_case, ssid, password, text) => {
    const logic = await open();
    await start(logic, ssid, password);
    expect([shown, sent(), logic.busy]).toEqual([[text], [], false]);
  });

  // The second case keeps the space in the SSID but drops the space and the tab from the password.
  // In the third, each Chinese character takes four hex digits, its Unicode value: 酒 is 9152 and 店
  // is 5e97.
  it.each([
    ["Hotel", "pw", 4, "573b486f74656c3b70773b34"],
    ["My Hotel", "ab c\td", 3, HexUtils.wifiConfigParam("W;My Hotel;abcd;3")],
    ["酒店", "x", 0, "573b91525e973b783b30"],
  ])("SSID %j, password %j, mode %i: opcode 0031 to the gateway with %s", async (ssid, password, mode, params) => {
    // With no reply, the page is still waiting when busy is read at the end.
    const logic = await open({ reply: "silent" });
    logic.chooseAuth(logic.authModes[mode]);
    await start(logic, ssid, password);
    expect(h.calls("sendMessageToAddress").map((c) => c.argument)).toEqual([{ address: 2, vendorModelId: 0x01a80002, companyId: 0x01a8, opCodeString: "0031", params, isSegmented: 0, security: 0 }]);
    expect(logic.busy).toBe(true);
  });
  it("a node whose stored address is damaged gets nothing, not the half of it that reads as hex", async () => {
    const logic = await open({ reply: "silent" });
    const address = logic.meshdev.unicastAddress;
    // parseInt would read "2zz" as 2, which is the gateway's real address, so a lenient parse
    // would send the message after all.
    logic.meshdev.unicastAddress = "2zz";
    try {
      await start(logic, "Hotel", "pw");
      expect(sent()).toEqual([]);
    } finally {
      // The node object belongs to the loaded network, so its address is put back even when the
      // expectation fails.
      logic.meshdev.unicastAddress = address;
    }
  });
});

describe("the gateway's replies", () => {
  it("joined: progress, then the credentials saved, the broker set-up sent and success; nothing secret in the log", async () => {
    const logic = await open();
    await start(logic, "Hotel", "pw");
    // The overlay ends only after the broker set-up has been sent, so both messages can be checked
    // from here on.
    await until(() => !logic.busy);
    expect(shown).toEqual(["WIFI配置中...,请稍候!", "WIFI配置成功·!"]);
    expect(await saved()).toBe("Hotel;pw;4");
    const projectId = h.mesh.defaultRoom.project_id;
    // The set-up is host, port, gateway MAC, project id, user name and password, joined with ";".
    const broker = `127.0.0.1;1882;${GATEWAY};${projectId};${STANDIN_SECRETS.brokerUserName};${STANDIN_SECRETS.gatewayBrokerPassword}`;
    expect(sent()).toEqual([[2, "0031", "W;Hotel;pw;4"], [2, "0032", broker]]);
    // Compares what the simulated gateway took in, not only what was sent.
    expect(h.standIns.sim.devices.find((d) => d.mac === GATEWAY)!.mqttConfig).toBe(broker);
    const log = h.logLines.join("\n");
    expect(log).toContain("mqtt配置完成");
    // Messages travel as hex, so each secret is looked for in that form as well as in plain text.
    for (const secret of ["pw", HexUtils.wifiConfigParam("pw"), STANDIN_SECRETS.gatewayBrokerPassword, HexUtils.wifiConfigParam(broker)]) expect(log).not.toContain(secret);
  });

  it("progress only: the overlay stays until the 30 s check ends it", async () => {
    const logic = await open({ reply: "progress" });
    await start(logic, "Hotel", "pw");
    // Progress neither ends the check nor starts another: one delay is pending.
    expect([shown, logic.busy, clock.delays]).toEqual([["WIFI配置中...,请稍候!"], true, [WIFI_CHECK_MS]]);
    clock.runAll();
    expect([logic.busy, shown.at(-1)]).toEqual([false, "失败: WIFI配网超时!"]);
  });

  it("failed: the failure and the overlay gone; nothing saved, no broker set-up; the check that follows does nothing", async () => {
    const logic = await open({ reply: "fail", stored: { WifiSSID: "Old;old;4" } });
    await start(logic, "Hotel", "pw");
    expect([shown, logic.busy, await saved()]).toEqual([["WIFI配置中...,请稍候!", "WIFI配置失败!"], false, "Old;old;4"]);
    // The check is still due after the failure; with the attempt already over, it must not add a
    // timeout message.
    clock.runAll();
    expect([shown.length, sent().map((s) => s[1])]).toEqual([2, ["0031"]]);
  });

  it("an earlier tap's check does not end a later attempt", async () => {
    const logic = await open({ reply: "silent" });
    await start(logic, "Hotel", "pw");
    // Taken before the second tap, so this is the first attempt's check.
    const [first] = clock.pending.values();
    await start(logic, "Hotel", "pw");
    // Called directly, so it runs whether or not the second tap has removed it from the clock.
    first.fn();
    expect(logic.busy).toBe(true);
    clock.runAll();
    // Two taps end in a single timeout message, that of the later attempt.
    expect([logic.busy, shown]).toEqual([false, ["失败: WIFI配网超时!"]]);
  });

  it("another node's replies change nothing", async () => {
    const logic = await open({ reply: "silent" });
    await start(logic, "Hotel", "pw");
    // The control unit at 7 joins a network of its own and says so.
    await BleMesh.SendVendorData(nodeOf("BA").UUID!, 7, "0031", HexUtils.wifiConfigParam("W;Other;x;4"));
    await h.standIns.sim.idle();
    await new Promise((r) => setTimeout(r, 20));
    // The second 0031 is the one this test sent itself; no 0032 follows, and the saved credentials
    // stay null.
    expect([shown, logic.busy, await saved(), sent().map((s) => s[1])]).toEqual([[], true, null, ["0031", "0031"]]);
  });

  it("a reply from any element of the page's node counts", async () => {
    // The control unit's 24 elements are 0x0007 to 0x001E.
    const logic = await open({ node: "BA" });
    // open() sets the reply mode of the gateway only, so the control unit is silenced here; the
    // published event is then the sole reply.
    h.standIns.sim.setWifiReply(CONTROL_UNIT, "silent");
    await start(logic, "Hotel", "pw");
    // 0x1E is the last element: 7 + 24 - 1 = 30.
    eventBus.publish(new BleEvent("wifiConfigOK", { text: "", address: 0x1e }));
    await until(() => !logic.busy);
    expect([shown, await saved()]).toEqual([["WIFI配置成功·!"], "Hotel;pw;4"]);
  });

  it("a room without a project id: the credentials saved, the reason shown, no broker set-up and no success", async () => {
    const logic = await open();
    // A copy of the room without its project id, changed in an action because defaultRoom is
    // observable.
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb({ ...h.mesh.defaultRoom.toJson(), project_id: null })));
    await start(logic, "Hotel", "pw");
    await until(() => !logic.busy);
    // The credentials are saved before the broker set-up is built, so they survive its refusal.
    expect([shown, await saved(), sent().map((s) => s[1])]).toEqual([["WIFI配置中...,请稍候!", "当前房间没有项目,不能配置网关MQTT!"], "Hotel;pw;4", ["0031"]]);
  });

  // The limit is on the hex text, two digits a character: 127 characters make 254 digits and pass,
  // 128 make 256 and exceed 255.
  it.each([
    [127, ["WIFI配置中...,请稍候!", "WIFI配置成功·!"], ["0031", "0032"]],
    [128, ["WIFI配置中...,请稍候!", "字符串不能在于255,数据过长!"], ["0031"]],
  ])("a broker set-up of %i characters", async (length, texts, opcodes) => {
    const logic = await open();
    // The length of everything after the host; the host is then padded so that the whole set-up
    // has exactly the wanted length.
    const rest = `;1882;${GATEWAY};${h.mesh.defaultRoom.project_id};${STANDIN_SECRETS.brokerUserName};${STANDIN_SECRETS.gatewayBrokerPassword}`.length;
    setSettings({ brokerHost: "b".repeat(length - rest) });
    await start(logic, "Hotel", "pw");
    await until(() => !logic.busy);
    expect([shown, await saved(), sent().map((s) => s[1])]).toEqual([texts, "Hotel;pw;4", opcodes]);
  });

  it("a success from the node with nothing sent here sends the broker set-up but keeps the saved credentials", async () => {
    const logic = await open({ stored: { WifiSSID: "Old;old;4" } });
    // No tap came before this reply, so the page has no credentials of its own to save, and the
    // form's contents must not replace the stored ones.
    eventBus.publish(new BleEvent("wifiConfigOK", { text: "", address: 2 }));
    await until(() => sent().length === 1);
    expect([sent()[0][1], await saved(), logic.busy]).toEqual(["0032", "Old;old;4", false]);
  });

  it("closing the page ends its listener and its check", async () => {
    const logic = await open({ reply: "silent" });
    await start(logic, "Hotel", "pw");
    // Counted while the page is open, so that closing it must lower the number by exactly one.
    const listeners = eventBus.subscriptionCount;
    navigation.back();
    await until(() => logic.isReleased);
    // The empty delays show that the pending check was cancelled and not left to run on a released
    // controller.
    expect([logic.ownedCount, eventBus.subscriptionCount, clock.delays]).toEqual([0, listeners - 1, []]);
  });
});
