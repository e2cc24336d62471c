// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData } from "../../../models/ble_obj";
import { ConfSampleMin } from "../../../models/conf_sample";
import { longPress, mount, roomDocument, viewServices } from "../view_test_support";
import { BleManagerListLogic } from "./ble_manager_list_logic";
import { BleManagerListPage } from "./ble_manager_list_page";

/**
 * Drives the mesh device list page in jsdom with its real controller. Before each test a new
 * controller goes into the registry, the shared mesh service gets a four-node room, the page is
 * mounted and the list is loaded. The tests then act through the DOM or write straight to logic
 * and s.mesh, and read the outcome from the DOM, from navigation and from the overlay. Because s
 * is one object for the whole file, a test that changes the room or a device name relies on the
 * setup to put it back.
 */
const s = viewServices();
let logic: BleManagerListLogic;

/**
 * Addresses follow from the element counts, since a node takes one address per element: 2 + 1 = 3,
 * 3 + 3 = 6, 6 + 1 = 7. The order matters too, as the tests reach the switch as index 1.
 */
const NODES = [
  { typeCode: "B1", mac: "AA0000000001", name: "网关", address: 2, elements: 1 },
  { typeCode: "A3", mac: "AA0000000002", name: "开关", address: 3, elements: 3 },
  { typeCode: "C1", mac: "AA0000000003", name: "红外", address: 6, elements: 1 },
  { typeCode: "BA", mac: "AA0000000004", name: "控制器", address: 7, elements: 24 },
];

beforeEach(async () => {
  // The controller must be registered before the page is mounted, so that useController hands the
  // page the same instance the tests hold. Without that, logic.setLoading in a test would not show
  // on the page.
  registry.delete(BleManagerListLogic);
  logic = registry.put(new BleManagerListLogic());
  runInAction(() => {
    s.mesh.meshNetworkObj = roomDocument(NODES);
    s.mesh.defaultRoom = new RoomMeshDb({ id: 5, project_id: 1, room: "508", mac: "AA0000000001" });
    s.mesh.devMap.clear();
    // The key is the address as the tile shows it, four digits long. Only 0003 has an entry, so
    // the second tile reads 前台 instead of 开关 while the other three keep the names from NODES.
    s.mesh.devMap.set("0003", new BleObjData().copyWith({ eAddr: "0003", bName: "前台" }));
  });
  mount(<BleManagerListPage />);
  // Awaiting the load inside act lets React render the nodes it brings before a test body looks
  // for tiles.
  await act(() => logic.load());
});

/**
 * A function and not a stored array, so each call sees the tiles of the latest render, in document
 * order.
 */
const tiles = () => [...document.querySelectorAll("[data-node]")];

describe("the tiles", () => {
  it("show each node's name, MAC and address, with its type's icon and tint", () => {
    expect(screen.getByRole("heading").textContent).toBe("MESH设备列表");
    // textContent keeps white space, so the blank in front of "Mac:" is part of what is compared.
    expect(tiles().map((t) => [t.querySelector("[data-node-name]")!.textContent, t.querySelector("[data-node-mac]")!.textContent, t.querySelector("[data-node-address]")!.textContent])).toEqual([
      ["网关", " Mac:AA0000000001", "0002"],
      ["前台", " Mac:AA0000000002", "0003"],
      ["红外", " Mac:AA0000000003", "0006"],
      ["控制器", " Mac:AA0000000004", "0007"],
    ]);
    // The greedy pattern drops everything up to the last "assets/", so the check does not depend
    // on how the path begins.
    expect(tiles().map((t) => (t.querySelector("[data-tinted]") as HTMLElement).dataset.tinted!.replace(/^.*assets\//, ""))).toEqual(["img/device16.png", "img/device17.png", "img/device15.png", "img/RCU2.png"]);
    expect(tiles().map((t) => (t.querySelector("[data-tinted]") as HTMLElement).style.background)).toEqual(["rgb(100, 255, 218)", "rgba(255, 255, 255, 0.7)", "rgb(255, 215, 64)", "rgb(100, 255, 218)"]);
  });

  it("show the name a node page gave a node once the list is read again", async () => {
    // Writing to devMap does not itself rename the tile; the load that follows carries the name
    // into the node.
    runInAction(() => s.mesh.devMap.set("0003", new BleObjData().copyWith({ eAddr: "0003", bName: "床头开关" })));
    await act(() => logic.load());
    expect(tiles()[1].querySelector("[data-node-name]")!.textContent).toBe("床头开关");
  });

  it("a tap on the switch opens its page", async () => {
    // The tile takes its presses from usePress, so the test sends pointer events; with the release
    // straight after the press, it counts as a tap and not a long press.
    fireEvent.pointerDown(tiles()[1]);
    fireEvent.pointerUp(tiles()[1]);
    expect(navigation.currentRoute).toBe("/bleswitch");
    expect(navigation.arguments).toEqual({ meshdev: logic.nodes[1], lightNames: [] });
  });

  it("a long press asks before deleting; 取     消 keeps the tile", async () => {
    await longPress(tiles()[0], fireEvent);
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("此操作将永久删除该项, 是否继续?");
    fireEvent.click(within(dialog).getByRole("button", { name: /^取\s+消$/ }));
    // Gives the code waiting on the dialog's answer time to finish, so a deletion started by
    // mistake would show in the tile count.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([screen.queryByRole("alertdialog"), tiles().length]).toEqual([null, 4]);
  });

  it("lies under the busy veil while a deletion runs", () => {
    act(() => logic.setLoading(true));
    expect(document.querySelector("[data-busy]")).not.toBeNull();
    act(() => logic.setLoading(false));
    expect(document.querySelector("[data-busy]")).toBeNull();
  });
});

describe("the bar", () => {
  it("+ without a current room says so and opens nothing", async () => {
    // A RoomMeshDb built without fields stands for having no current room.
    runInAction(() => (s.mesh.defaultRoom = new RoomMeshDb()));
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    expect((await screen.findByRole("status")).textContent).toBe("提示请在项目中添加房间后,在搜索配网!");
    expect(navigation.stack.map((r) => r.name)).toEqual(["/tabs"]);
  });

  it("the three dots offer 重置设备配置, which asks first", async () => {
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "重置设备配置" }));
    expect((await screen.findByRole("alertdialog")).textContent).toContain("您确定要清空这个项目的配置吗? ");
  });
});

describe("the drawer", () => {
  it("shows the gateway picture and the five rows", async () => {
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    const drawer = await screen.findByRole("navigation", { name: "侧边菜单" });
    // Searching within the drawer leaves out the bar's buttons, and outside template mode the
    // header adds none, so exactly the rows remain.
    expect(within(drawer).getAllByRole("button").map((b) => b.textContent)).toEqual(["设备名字", "红外设置", "小度设置", "更新本地", "离线语音"]);
    expect(drawer.querySelector("img")!.getAttribute("src")).toMatch(/assets\/img\/gateway1\.png$/);
    // The pattern is anchored at both ends: "assets/img2/名称.png" becomes "名称", while a path from
    // another folder stays whole and fails the comparison.
    expect([...drawer.querySelectorAll("[data-tinted]")].map((i) => (i as HTMLElement).dataset.tinted!.replace(/^assets\/img2\/(.*)\.png$/, "$1"))).toEqual(["名称", "红外", "小度", "下载", "AI语音"]);
  });

  it("更新本地 closes the drawer and asks before downloading", async () => {
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    fireEvent.click(await screen.findByRole("button", { name: "更新本地" }));
    // Waiting for the dialog first means the drawer has had its turn to close before the next line
    // checks that it is gone.
    expect((await screen.findByRole("alertdialog")).textContent).toContain("您确定从云下载配置,覆盖本地吗? ");
    expect(screen.queryByRole("navigation", { name: "侧边菜单" })).toBeNull();
    expect(overlay.modals.at(-1)!.dismissible).toBe(false);
  });

  it("in template mode offers the template list and the template dialog, whose name field goes with a chosen template", async () => {
    runInAction(() => {
      logic.showTemplateHeader = true;
      s.mesh.confSamples = [new ConfSampleMin({ id: 1, project_id: 1, name: "标准客房" })];
    });
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    const drawer = await screen.findByRole("navigation", { name: "侧边菜单" });
    expect(drawer.textContent).toContain("设备逻辑配置");
    fireEvent.click(within(drawer).getByRole("button", { name: "保存模板" }));
    const dialog = await screen.findByRole("dialog", { name: "更新模板" });
    expect(within(dialog).getByText("操作类型")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "操作类型" }).textContent).toBe("新添加模板");
    expect(within(dialog).getByLabelText("请输入模板名")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "操作类型" }));
    // The options are looked up on the whole screen, not within the dialog that holds the
    // drop-down.
    fireEvent.click(await screen.findByRole("option", { name: "标准客房" }));
    // The face changes only after the choice has been rendered, so this retries; the check for the
    // missing name field must come after it.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "操作类型" }).textContent).toBe("标准客房"));
    expect(within(dialog).queryByLabelText("请输入模板名")).toBeNull();
  });

  it("in template mode 模板列表 opens the template list", async () => {
    runInAction(() => (logic.showTemplateHeader = true));
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    fireEvent.click(await screen.findByRole("button", { name: "模板列表" }));
    expect(navigation.currentRoute).toBe("/ble_conf_list");
  });
});
