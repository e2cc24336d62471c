// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { readFileSync } from "node:fs";
import path from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { appState } from "../../../platform/device";
import { installSimulatedMesh, type SimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { OverlayHost } from "../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { registry } from "../../../platform/registry";
import { MeshLogic } from "../../store/data/mesh_logic";
import { LAUNCH_BACKGROUND } from "../../widget/colors";
import { Spinner } from "../../widget/spinner";
import { WelcomeBinding } from "./welcome_binding";
import { WelcomeView } from "./welcome_view";

let sim: SimulatedMesh;

// The order matters at the first render: `WelcomeController` looks up `MeshLogic` in a field
// initialiser, so that must be registered by then. The binding only stores a factory; the
// controller is made when `WelcomeView` finds it. The preference store starts empty, so the
// consent reads as false and the dialog appears.
beforeAll(() => {
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  sim = installSimulatedMesh();
  registry.put(new MeshLogic(), { permanent: true });
  new WelcomeBinding().dependencies();
});

// Unmounting waits until the end because the consent tests after the first one go on with the page
// it rendered. `appState.halt` is put back since the last test leaves it at "closed".
afterAll(() => {
  cleanup();
  sim.uninstall();
  setPreferenceStores(null);
  runInAction(() => (appState.halt = null));
});

/**
 * Undefined while no consent dialog is drawn, "" while the dialog waits for its text.
 */
const title = () => document.querySelector("[data-policy-title]")?.textContent;

describe("the launch screen index.html draws before the script", () => {
  // The browser test compares the two as drawn; this keeps the page's copy from drifting from the widgets it copies.
  it("holds the welcome page's spinner and background as the widgets make them", () => {
    const html = readFileSync(path.resolve(import.meta.dirname, "../../../../index.html"), "utf8");
    const page = new DOMParser().parseFromString(html, "text/html");
    const launch = page.querySelector("[data-launch-screen]")!;
    // Whitespace between the elements is the file's layout, not a difference.
    const markup = (el: Element) => el.outerHTML.replace(/>\s+</g, "><").replace(/<animateTransform([^>]*?)\s*\/>/, "<animateTransform$1></animateTransform>");
    // A string comparison, so attribute order and spelling count too; the size, colour and label
    // repeat those `WelcomeView` passes.
    expect(markup(launch.querySelector("svg")!)).toBe(renderToStaticMarkup(<Spinner size={24} color="#fff" label="正在启动" />));
    // Matched against the raw source, so even reformatting this rule in index.html fails the test.
    expect(html).toContain(`.launch { position: absolute; inset: 0; background: ${LAUNCH_BACKGROUND}; }`);
    expect(launch.querySelector("img")!.getAttribute("src")).toBe("/assets/images/launch_image.png");
  });
});

describe("the consent screen of a first start", () => {
  it("shows the spinner, then the dialog with a progress indicator, then the privacy summary 100 ms on", async () => {
    // Set before the render, which makes the controller and so starts its delay. Promises stay
    // real, which lets the stored consent be read without moving the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      render(
        <>
          <WelcomeView />
          <OverlayHost />
        </>,
      );
      // `consentGiven` starts as true, so the first drawing is the start-up spinner whatever is
      // stored.
      expect(screen.getByRole("progressbar", { name: "正在启动" })).toBeTruthy();
      // The stored consent is read (none): the dialog, still without its text.
      await act(async () => undefined);
      expect(screen.queryByRole("progressbar", { name: "正在启动" })).toBeNull();
      expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
      expect(title()).toBe("");
      // 99 ms is one short of `POLICY_DELAY_MS`; the single millisecond after it reaches 100 and
      // fills in title and text together.
      await act(() => vi.advanceTimersByTimeAsync(99));
      expect(title()).toBe("");
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(title()).toBe("隐私政策");
      const text = document.querySelector("[data-policy-text]")!.textContent!;
      expect(text).toMatch(/^ {4}一、政策概述/);
      // The door radical in simplified text is 户, not the traditional 戶 of its compatibility form.
      expect(text).toContain("六、用户权利");
      expect(text).not.toMatch(/[\u2F00-\u2FDF戶]/);
    } finally {
      // Restored even after a failed expectation: the later tests wait with `findByRole`, which
      // needs running timers.
      vi.useRealTimers();
    }
  });

  it("leads from the privacy summary to the agreement", async () => {
    // The first tap only switches the text and returns before storing anything; a second one would
    // store the consent and begin the start-up sequence.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "同意并继续" })));
    expect(title()).toBe("用户服务协议");
    expect(document.querySelector("[data-policy-text]")!.textContent).toContain("    1.1\t本协议");
  });

  it("declined, offers the exit dialog; 返回 and a tap outside keep the agreement shown", async () => {
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    const dialog = await screen.findByRole("alertdialog", { name: "提示" });
    expect(dialog.textContent).toContain("需要同意隐私政策和用户协议才能继续使用");
    // Resolves the dialog with "back"; the controller acts on "exit" alone.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(title()).toBe("用户服务协议");

    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    await screen.findByRole("alertdialog");
    // The click lands on the backdrop itself, so the dialog resolves with undefined, which is
    // handled like "back".
    fireEvent.click(document.querySelector('[data-modal="dialog"]')!);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(title()).toBe("用户服务协议");
  });

  it("退出应用 closes the app", async () => {
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    fireEvent.click(await screen.findByRole("button", { name: "退出应用" }));
    // `exitApp` runs only after the awaited choice resumes the controller, so pending promises are
    // flushed before `halt` is read.
    await act(async () => undefined);
    expect(appState.halt).toBe("closed");
  });
});
