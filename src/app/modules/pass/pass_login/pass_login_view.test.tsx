// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloudStandIn, type CloudStandIn } from "../../../../../sim/cloud/start";
import { OverlayHost } from "../../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../../platform/preferences";
import { registry } from "../../../../platform/registry";
import { setScreenSize } from "../../../../platform/scaler";
import { resetSettings, setSettings } from "../../../common/config/settings";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { PassLoginBinding } from "./pass_login_binding";
import { PassLoginView } from "./pass_login_view";

/**
 * One server, one registry and one mounted page serve every case, so what a case leaves behind is
 * there for the next: the password typed in the second case is still in its field when the last
 * one signs in.
 */
let cloud: CloudStandIn;

// The order matters. Port 0 lets the system pick a free port, so the cloud's address is known only
// once the start has resolved. DataLogic takes the MeshLogic, and the page looks up its controller
// while it first draws, so the binding must have run before render.
beforeAll(async () => {
  cloud = await startCloudStandIn({ port: 0 });
  // A jsdom page has an http origin of its own; the cloud is elsewhere.
  setSettings({ cloudBase: cloud.apiBase, filingNumber: "浙ICP备00000001号-1" });
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  const mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  new PassLoginBinding().dependencies();
  render(
    <>
      <PassLoginView />
      <OverlayHost />
    </>,
  );
});

afterAll(async () => {
  cleanup();
  await cloud.close();
  resetSettings();
  setPreferenceStores(null);
});

const password = () => screen.getByLabelText("请输入密码") as HTMLInputElement;

describe("the sign-in page", () => {
  it("shows the filing number from the settings as its foot line", () => {
    expect(document.querySelector("[data-filing]")!.textContent).toBe("浙ICP备00000001号-1");
  });

  it("toggles the password between hidden and shown without losing it", () => {
    fireEvent.change(password(), { target: { value: "demo1234x" } });
    expect(password().type).toBe("password");
    fireEvent.click(document.querySelector("[data-eye]")!);
    expect([password().type, password().value]).toEqual(["text", "demo1234x"]);
    fireEvent.click(document.querySelector("[data-eye]")!);
    expect([password().type, password().value]).toEqual(["password", "demo1234x"]);
  });

  // Both sides halve from 750 × 1334 to 375 × 667, so a link drawn with sp(28) measures 14px and
  // then 28px. The look-up is repeated after each change, and act lets the redraw finish before
  // the size is read.
  it("follows a change of the screen size", () => {
    const link = () => screen.getByRole("button", { name: "用户注册" });
    act(() => setScreenSize(375, 667));
    expect(link().style.fontSize).toBe("14px");
    act(() => setScreenSize(750, 1334));
    expect(link().style.fontSize).toBe("28px");
  });

  it("lies under the busy veil while the sign-in runs, then shows the refusal", async () => {
    fireEvent.change(screen.getByLabelText("请输入用户名/手机号"), { target: { value: "demo" } });
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    // Read straight after the click with no await between, so this holds only if the sign-in
    // raises its busy flag before it first waits.
    expect(document.querySelector("[data-busy]")).not.toBeNull();
    await screen.findByText("用户名或密码错误");
    // textContent joins the title 登录异常 and the message without a gap, whereas the wait above
    // matches the message's own element.
    expect(screen.getByRole("status").textContent).toBe("登录异常用户名或密码错误");
    expect(document.querySelector("[data-busy]")).toBeNull();
    // Lets updates still queued from the sign-in settle inside act before the page is unmounted.
    await act(async () => undefined);
  });
});
