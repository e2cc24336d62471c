// @vitest-environment jsdom
// The run page as a user sees it while the test plays the run: searching, the rows of the devices
// found, none found with "重新搜索", and the failure.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../../../platform/registry";
import type { ResultHandlers, SmartConfigResult, SmartConfigService } from "../../../../platform/smart_config";
import { EventBus } from "../../../services/event_bus";
import { TaskRouteState } from "./task_route_logic";
import { TaskRoute } from "./task_route_page";

/**
 * The handlers of the runs started in the current test, newest last; a retry appends another
 * entry.
 */
let runs: ResultHandlers<SmartConfigResult>[];

/**
 * Cancelling does nothing here, because these tests look at what is rendered and not at how a run
 * ends.
 */
const service: SmartConfigService = {
  wifiData: async () => null,
  execute: () => ({
    listen: (to) => {
      runs.push(to);
      return { cancel: () => undefined };
    },
  }),
};

// The state must be registered before render, since TaskRoute looks it up through useController.
// This registration takes the place of the page's binding and passes the parameters, service and
// bus explicitly.
beforeEach(() => {
  runs = [];
  registry.lazyPut(TaskRouteState, () => new TaskRouteState({ ssid: "H", bssid: "b", password: "", deviceCount: "1", isBroad: true }, service, new EventBus()));
  render(<TaskRoute />);
});

// The page is unmounted first and its state deleted afterwards, so no rendered component still
// uses the state when it goes, and the next test registers its own.
afterEach(() => {
  cleanup();
  registry.delete(TaskRouteState);
});

/**
 * One array per device row, holding the texts of its two spans, so both the order of rows and
 * their exact wording are compared.
 */
const rows = () => [...document.querySelectorAll("[data-result]")].map((r) => [...r.children].map((c) => c.textContent));
const spinning = () => screen.queryAllByRole("progressbar").length > 0;
/**
 * Plays a step on the newest run, so it still addresses the right one after a retry. act makes
 * React apply the resulting state changes before the assertions read the document.
 */
const play = (step: (run: ResultHandlers<SmartConfigResult>) => void) => act(() => step(runs[runs.length - 1]));

describe("the run page", () => {
  it("searches, lists each device once with a spinner below, and stops the spinner when done", () => {
    expect(screen.getByRole("heading", { name: "Wi-Fi 配网" })).toBeTruthy();
    // getByText throws unless exactly one element carries the text, so this also shows that the
    // spinner's label, which has the same words, is not rendered as a second text.
    expect([screen.getByText("正在搜索设备") !== null, spinning()]).toEqual([true, true]);
    // Three results with one repeated pair of bssid and ip give two rows. The run has not ended
    // yet, so the spinner stays below them until onDone.
    play((run) => {
      run.onData({ bssid: "a0a0a0a0a0a0", ip: "10.0.0.21" });
      run.onData({ bssid: "a0a0a0a0a0a0", ip: "10.0.0.21" });
      run.onData({ bssid: "b0b0b0b0b0b0", ip: "10.0.0.22" });
    });
    expect(rows()).toEqual([
      ["BSSID: a0a0a0a0a0a0", "IP: 10.0.0.21"],
      ["BSSID: b0b0b0b0b0b0", "IP: 10.0.0.22"],
    ]);
    expect(spinning()).toBe(true);
    play((run) => run.onDone());
    expect([rows().length, spinning()]).toEqual([2, false]);
  });

  // The second entry in runs proves that the button started a new run, and the searching text that
  // the view went back to "waiting".
  it("done without a device offers 重新搜索, which searches again", () => {
    play((run) => run.onDone());
    expect(screen.getByText("没有搜索到设备")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重新搜索" }));
    expect([runs.length, screen.getByText("正在搜索设备") !== null]).toEqual([2, true]);
  });

  it("a failed run shows the error and no retry", () => {
    play((run) => run.onError(new Error("boom")));
    expect(screen.getByText("Error in StreamBuilder")).toBeTruthy();
    // queryByRole returns null for a missing element where getByRole would throw, which is what
    // lets the absence of the button be asserted.
    expect(screen.queryByRole("button", { name: "重新搜索" })).toBeNull();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });
});
