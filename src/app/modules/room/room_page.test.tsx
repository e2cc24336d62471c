// @vitest-environment jsdom
// The room list as a user sees it: the empty state, the header band, the tiles of both grids,
// the drawer and its counts, and a service report redrawing a tile in place.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../../platform/overlay";
import { OverlayHost } from "../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { registry } from "../../../platform/registry";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { MeshServiceDb } from "../../models/mesh_service_db";
import { Project } from "../../models/user";
import { ApiService } from "../../store/data/api_service";
import { DataLogic } from "../../store/data/data_logic";
import { MeshLogic } from "../../store/data/mesh_logic";
import { RoomLogic } from "./room_logic";
import { RoomPage } from "./room_page";

/**
 * One instance serves every test here. hotelOf overwrites the fields it names instead of building
 * a new one, so a field of it that a test changes and hotelOf does not set stays changed for the
 * next test.
 */
let mesh: MeshLogic;

// The order matters: the preference stores are set before any service is built, and MeshLogic
// comes first because the other two take it as an argument. All three must be registered before a
// RoomLogic is made, since its constructor's defaults look them up in the registry.
beforeAll(() => {
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  registry.put(new ApiService(mesh), { permanent: true });
});

// Only the factory is registered here, so each test can fill the working state with hotelOf before
// show needs the controller.
beforeEach(() => {
  registry.lazyPut(RoomLogic, () => new RoomLogic());
});

// The page is unmounted before its controller is deleted. Deleting it also drops the filter, which
// lives in the controller's fields, so the next test starts with the grid of all rooms.
afterEach(() => {
  cleanup();
  overlay.closeAllModals();
  registry.delete(RoomLogic);
});

/**
 * The MAC is built from the id, so room 2 gets DA000000002, the key the tests use for its service
 * and online state. In stateBit the index is the slot: by default only index 0 is set, so the room
 * matches none of the filters 1 to 9 until a test passes its own bits.
 */
function room(id: number, values: Partial<RoomMeshDb> = {}): RoomMeshDb {
  return new RoomMeshDb({ id, project_id: 1, mac: "DA00000000" + id, room: String(id), status: 0, stateBit: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], ...values });
}

/** The project with these rooms, the first current, and the service states and online states given by MAC. */
function hotelOf(rooms: RoomMeshDb[], services: Record<string, Partial<MeshServiceDb>> = {}, online: string[] = []): void {
  // One action covers all the assignments, so an observer never sees the new rooms with the old
  // project or current room.
  runInAction(() => {
    mesh.projects = [Project.fromJson({ id: 1, room_id: rooms[0]?.id ?? 0, title: "演示酒店" })!];
    mesh.project = mesh.projects[0];
    mesh.roomMeshList = rooms;
    // With no rooms, the current room is a blank record, not null, because the controller reads
    // its id and project_id without a check.
    mesh.defaultRoom = rooms[0] ?? new RoomMeshDb();
    mesh.serviceMap = new Map(Object.entries(services).map(([mac, s]) => [mac, new MeshServiceDb(s)]));
    // "2" is the value isOnline compares with; a MAC missing from the map counts as offline.
    mesh.onlineMap = new Map(online.map((mac) => [mac, "2"]));
    mesh.roomStateCounts = new Map();
  });
}

/**
 * Call hotelOf first, as the page draws from the working state at once. The returned controller is
 * the one the page uses, and the page's handlers look up its methods when pressed, so a spy set
 * after rendering still catches the click.
 */
function show(): RoomLogic {
  render(
    <>
      <RoomPage />
      <OverlayHost />
    </>,
  );
  return registry.find(RoomLogic);
}

/**
 * The cast hides a null: a room that is filtered out or scrolled out of view has no tile.
 */
const tile = (id: number) => document.querySelector(`[data-room-tile="${id}"]`) as HTMLElement;
/**
 * The ids come in document order, so comparing them checks both which rooms are drawn and their
 * sequence.
 */
const tileIds = () => [...document.querySelectorAll("[data-room-tile]")].map((t) => Number(t.getAttribute("data-room-tile")));
const part = (id: number, name: string) => tile(id).querySelector(`[data-${name}]`)!;

describe("the body", () => {
  it("without rooms: the empty state and its button, no header band", () => {
    // hasRooms starts true and nothing here calls load, so it is the empty list alone that makes
    // listed false.
    hotelOf([]);
    const logic = show();
    const add = vi.spyOn(logic, "addRoom").mockResolvedValue();
    expect(screen.getByText("暂无房间")).toBeTruthy();
    expect(document.querySelector("[data-room-header]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "添加房间" }));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it("with rooms: the project and the number of all rooms, also while a filter shows fewer", () => {
    // Only room 1 has slot 3 set. The filter therefore leaves one tile, while the count still
    // reads 3 because roomCount takes the full list and not shownRooms.
    hotelOf([room(1, { stateBit: [1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0] }), room(2), room(3)]);
    const logic = show();
    const header = () => document.querySelector("[data-room-header]")!.textContent;
    expect([header(), tileIds()]).toEqual(["项目ID: 1房间数量: 3", [1, 2, 3]]);
    act(() => logic.onDrawerItem(3));
    expect([header(), tileIds()]).toEqual(["项目ID: 1房间数量: 3", [1]]);
  });
});

describe("a tile", () => {
  it("shows the online ribbon, the air conditioner, the state, the MAC and the current room", () => {
    // Room 1 has no service record and room 3 has one with null values; both must read the same.
    // Room 3's status 9 lights its pill although its state line stays at "--", which comes from
    // the service record.
    hotelOf([room(1), room(2), room(3, { status: 9 })], { DA000000002: { temper: 26, status: "请勿打扰" }, DA000000003: { temper: null, status: null } }, ["DA000000002"]);
    show();
    const texts = (id: number) => ["ribbon", "room-name", "ac", "state", "mac"].map((p) => part(id, p).textContent);
    expect(texts(1)).toEqual(["不在线", " 1", "空调: OFF", "房态: --", "MAC: DA000000001"]);
    expect(texts(2)).toEqual(["在线", " 2", "空调: 26", "房态: 请勿打扰", "MAC: DA000000002"]);
    expect(texts(3)).toEqual(["不在线", " 3", "空调: OFF", "房态: --", "MAC: DA000000003"]);
    // The first room is the current one by hotelOf. The others lack aria-current altogether, hence
    // null and not "false".
    expect([1, 2, 3].map((id) => [tile(id).getAttribute("aria-current"), part(id, "pill").getAttribute("data-pill")])).toEqual([
      ["true", "off"],
      [null, "off"],
      [null, "on"],
    ]);
  });

  it("in the filtered grid of emergency calls, the state is the filter's, in red, and the pill stays", () => {
    // Room 2 has both bit 9 and bit 4 set, so it stays in the grid when the filter changes and
    // only the colour differs. Its service status is a different text, which shows that the
    // filter's text wins.
    hotelOf([room(1), room(2, { status: 9, stateBit: [1, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0] })], { DA000000002: { temper: 22, status: "入住状态" } });
    const logic = show();
    act(() => logic.onDrawerItem(9));
    expect(tileIds()).toEqual([2]);
    const state = part(2, "state") as HTMLElement;
    expect([state.textContent, state.style.color, part(2, "ac").textContent, part(2, "pill").getAttribute("data-pill")]).toEqual(["房态: 紧急呼叫", "rgb(244, 67, 54)", "空调: 22", "on"]);
    act(() => logic.onDrawerItem(4));
    expect((part(2, "state") as HTMLElement).style.color).toBe("rgb(255, 255, 255)");
  });

  it("a service report changes the tile in place, without a reload", () => {
    const service = { temper: 25, status: "--" };
    hotelOf([room(1)], { DA000000001: service });
    show();
    expect(part(1, "state").textContent).toBe("房态: --");
    act(() => {
      // The record is altered inside the map, with no new map or list assigned; updateSERVICE then
      // announces the change.
      runInAction(() => (mesh.serviceMap.get("DA000000001")!.status = "请勿打扰"));
      mesh.updateSERVICE();
    });
    expect(part(1, "state").textContent).toBe("房态: 请勿打扰");
  });

  it("a tap and a long press name the room the tile shows, also in the filtered grid", async () => {
    // Slot 6 leaves room 2 at position 0 of the filtered grid, where the full list has room 1. A
    // tile that passed its position would name the wrong room.
    hotelOf([room(1), room(2, { stateBit: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0] })]);
    const logic = show();
    const item = vi.spyOn(logic, "onRoomItem").mockResolvedValue();
    act(() => logic.onDrawerItem(6));
    fireEvent.pointerDown(tile(2), { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(tile(2), { clientX: 5, clientY: 5 });
    fireEvent.pointerDown(tile(2), { clientX: 5, clientY: 5 });
    // This waits in real time with the pointer held down, long enough for the long press. The
    // exact list of calls below also proves that the release afterwards adds no second tap.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(tile(2), { clientX: 5, clientY: 5 });
    expect(item.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ["Tap", 2],
      ["LongPress", 2],
    ]);
  });
});

describe("the grid of a large hotel", () => {
  it("draws the rows in view, not every room, and follows the scroll", () => {
    hotelOf(Array.from({ length: 2000 }, (_, i) => room(i + 1)));
    show();
    const grid = document.querySelector("[data-room-grid]") as HTMLElement;
    const drawn = tileIds();
    expect(drawn[0]).toBe(1);
    expect(drawn.length).toBeLessThan(60);
    act(() => {
      // jsdom does no layout and sends no scroll event of its own for this, so the test sets the
      // offset and fires the event by hand.
      grid.scrollTop = 100000;
      fireEvent.scroll(grid);
    });
    expect(tileIds()[0]).toBeGreaterThan(100);
    expect(tileIds().length).toBeLessThan(60);
  });
});

describe("the drawer", () => {
  it("lists the ten states with the current project's counts, (1) from 1 and nothing for 0; an entry closes it and filters", () => {
    // Two rooms with one online give the counts 2, 1 and 1.
    hotelOf([room(1, { stateBit: [1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0] }), room(2)], {}, ["DA000000001"]);
    const logic = show();
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    const drawer = screen.getByRole("navigation", { name: "房态筛选" });
    const entries = within(drawer)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The door entry has no number although room 1 has bit 4 set: counts come from
    // roomStateCounts, while the filter reads stateBit. That is why choosing the entry still finds
    // room 1.
    expect(entries).toEqual(["所有设备(2)", "设备在线(1)", "设备离线(1)", "入住状态", "房门打开", "打扫房间", "请勿打扰", "预约退房", "服务请求", "紧急呼叫"]);
    fireEvent.click(within(drawer).getByText("房门打开"));
    expect([screen.queryByRole("navigation", { name: "房态筛选" }), logic.stateSlot, tileIds()]).toEqual([null, 4, [1]]);
  });

  it("without a current room's project it is an empty panel", () => {
    hotelOf([room(1)]);
    // The list and the project stay filled; drawerShown looks only at the current room's
    // project_id.
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb()));
    show();
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    const drawer = screen.getByRole("navigation", { name: "房态筛选" });
    expect([drawer.getAttribute("data-room-drawer"), within(drawer).queryAllByRole("button")]).toEqual(["empty", []]);
  });
});

describe("the app bar", () => {
  it("the project choice lists the projects; the download asks first; + adds a room", async () => {
    hotelOf([room(1)]);
    const logic = show();
    const add = vi.spyOn(logic, "addRoom").mockResolvedValue();
    // The stub sits one step below the button: downloadRooms runs for real and asks its question,
    // and only the download itself is replaced.
    const download = vi.spyOn(logic, "updateMeshList").mockResolvedValue();
    // The title comes with the controller's ready step.
    await vi.waitFor(() => expect(document.querySelector('[data-dropdown="SelectProject"]')!.textContent).toBe("演示酒店"));
    fireEvent.click(screen.getByRole("button", { name: "从云下载" }));
    await screen.findByText("您确定从云下载,覆盖本地数据吗?");
    // The pattern allows for white space between the two characters of the button's text.
    fireEvent.click(screen.getByRole("button", { name: /^确\s+定$/ }));
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    expect(add).toHaveBeenCalledTimes(1);
  });
});
