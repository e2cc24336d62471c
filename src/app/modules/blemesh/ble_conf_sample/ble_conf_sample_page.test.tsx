// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../../../platform/registry";
import { ConfSampleMin } from "../../../models/conf_sample";
import { longPress, mount, viewServices } from "../view_test_support";
import { BleConfSampleLogic } from "./ble_conf_sample_logic";
import { BleConfSamplePage } from "./ble_conf_sample_page";

const s = viewServices();

beforeEach(() => {
  // Drops any controller registered before, so that the page's lookup gets the one built on this
  // test's mesh and api.
  registry.delete(BleConfSampleLogic);
  registry.put(new BleConfSampleLogic(s.mesh, s.api));
  // The list is set before mounting, inside an action because the page observes it.
  runInAction(() => (s.mesh.confSamples = [new ConfSampleMin({ id: 1, project_id: 1, name: "标准客房" }), new ConfSampleMin({ id: 2, project_id: 1, name: "套房" })]));
  mount(<BleConfSamplePage />);
});

/**
 * The row's trailing text is empty and its icon has no text, so the text content of a row is just
 * the template's name.
 */
const rows = () => [...document.querySelectorAll("[data-sample]")].map((r) => r.textContent);

describe("the template list", () => {
  it("lists the project's templates by name under its title", () => {
    expect(screen.getByRole("heading").textContent).toBe("逻辑模板列表");
    expect(rows()).toEqual(["标准客房", "套房"]);
  });

  it("redraws when the engine's list changes", () => {
    // Assigns a new, shorter array instead of changing the old one, and act applies the redraw
    // before the rows are read.
    act(() => runInAction(() => (s.mesh.confSamples = [s.mesh.confSamples[1]])));
    expect(rows()).toEqual(["套房"]);
  });

  it("the cloud action asks before downloading", async () => {
    fireEvent.click(screen.getByRole("button", { name: "从云下载" }));
    expect((await screen.findByRole("alertdialog")).textContent).toContain("您确定从云下载,覆盖本地配置吗? ");
  });

  it("a long press asks before deleting; a tap changes nothing", async () => {
    const row = document.querySelectorAll("[data-sample]")[1];
    // Press and release follow each other at once, so this counts as a tap, which only logs; the
    // dialog must stay absent. The same row is then held to show the difference.
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    expect([rows(), screen.queryByRole("alertdialog")]).toEqual([["标准客房", "套房"], null]);
    await longPress(row, fireEvent);
    expect((await screen.findByRole("alertdialog")).textContent).toContain("你确定要删除这条数据吗? ");
  });
});
