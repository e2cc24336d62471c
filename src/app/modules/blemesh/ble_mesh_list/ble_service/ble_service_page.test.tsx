// @vitest-environment jsdom
// The service page as an installer sees it: a row per service-request key with its service's
// picture, name, state and address; the disk closes the page once the save has ended.
import { act, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { BleObjData } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { mount, viewServices } from "../../view_test_support";
import { BleServiceLogic } from "./ble_service_logic";
import { BleServicePage } from "./ble_service_page";

/**
 * The mesh logic and the API that the controller under test is built on; the room and keys in it
 * are set afresh before each test.
 */
const s = viewServices();

beforeEach(() => {
  runInAction(() => {
    // No project: the save stores nothing.
    s.mesh.defaultRoom = new RoomMeshDb({ id: 5, room: "101" });
    // Both keys share uAddr "0007", so eAddr is what tells their rows and address buttons apart.
    s.mesh.serviceKeys = [
      BleObjData.fromJson({ index: 3, sName: "入住状态", uAddr: "0007", eAddr: "0017", onoff: "1", type: 7 }),
      BleObjData.fromJson({ index: 9, sName: "紧急呼叫", uAddr: "0007", eAddr: "001D", onoff: "0", type: 7 }),
    ];
  });
  // The route is opened first because the save ends in navigation.back(), which needs this page on
  // top to land on "/tabs".
  act(() => void navigation.toNamed(Routes.bleService));
  registry.delete(BleServiceLogic);
  registry.put(new BleServiceLogic(s.mesh, s.api));
  mount(<BleServicePage />);
});

/**
 * Each row as picture path, title, subtitle and address button; a row lacking one of these parts
 * throws here instead of comparing as empty.
 */
const rows = () =>
  [...document.querySelectorAll("[data-service-row]")].map((r) => [
    r.querySelector("[data-tinted]")!.getAttribute("data-tinted"),
    r.querySelector("[data-tile-title]")!.textContent,
    r.querySelector("[data-tile-subtitle]")!.textContent,
    r.querySelector("button")!.textContent,
  ]);

describe("the service page", () => {
  it("lists the room's service-request keys in the engine's order", () => {
    expect(screen.getByRole("heading").textContent).toBe("服务设置");
    expect(rows()).toEqual([
      ["assets/img2/入住状态.png", "入住状态", " 状态: 1", "0017"],
      ["assets/img2/紧急呼叫.png", "紧急呼叫", " 状态: 0", "001D"],
    ]);
  });

  it("an address button does nothing; the disk saves under the overlay and closes the page", async () => {
    fireEvent.click(screen.getByRole("button", { name: "0017" }));
    expect(navigation.currentRoute).toBe("/ble_service");
    // The click only starts the async save; the awaited act lets it finish. Without a project,
    // saveData takes the overlay down and returns early, and save still goes back, hence "/tabs"
    // and no overlay.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "保存" })));
    expect([navigation.currentRoute, document.querySelector("[data-loading]")]).toEqual(["/tabs", null]);
  });
});
