// The user centre in Chromium against the built app, the app server and the stand-ins: the
// signed-in user and the counts, the two documents drawn from their PDF files (and a broken one),
// the three placeholder pages that only their routes open, the settings page with the
// application update downloaded through the app server with its SHA-256 checked (then a wrong
// digest), the spoken service-call switch kept over a reload, the project applications (one filed
// with the SMS code the stand-in sent, then withdrawn), and the sign-out.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_RELEASE_VERSION, packageBytes, release, sha256Of } from "../sim/cloud/domains/app_release";
import { lastSmsCode } from "../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { appStarted, probe, probeOf } from "./app_probe";
import type { userProbe } from "./harness/user_probe";
import { account, drawnTexts, selectedFrameTab, signedInHooks, swipeMessageAway } from "./signed_in";
import type { StandInApp } from "./standin_app";

type User = typeof userProbe;
/**
 * Ties the call to the harness object's type: the name has to be one of its keys and the arguments
 * have to fit that function, so a renamed probe fails in the type check and not in the browser.
 * The import is type-only, so no harness code is loaded into the test process.
 */
const user = <K extends keyof User & string>(page: Page, name: K, ...args: Parameters<User[K]>) => probeOf<User, K>(page, "user", name, ...args);

/**
 * Opens the user tab once for the whole file. The tests share this page and its cloud, so each
 * must leave the screen as the next expects it, and what one changes in the store stays changed.
 */
const signedIn = signedInHooks(({ page }) => page.getByRole("tab", { name: "用户", exact: true }).tap());
let app: StandInApp;
let page: Page;
// Has to be registered after signedInHooks, whose own hook signs in first; reading app or page
// from signedIn any earlier has nothing to give. The page object outlasts a reload, so taking it
// once is enough.
beforeAll(() => void ({ app, page } = signedIn));

/**
 * A page that is being replaced or popped can stay in the document until its animation ends.
 * Leaving those phases out makes the last match the page the user is really on.
 */
const top = () => page.locator("[data-route]:not([data-phase='replaced']):not([data-phase='popping'])").last();
const stack = async () => (await probe(page, "stack")).map((r) => r.name);
const settle = (ms = 400) => page.waitForTimeout(ms);
const snackbar = () => page.getByRole("status").textContent();
const posted = (path: string) => app.cloud.journal.filter((e) => e.path === path).map((e) => e.body);
/**
 * Needed by the later groups: the reload in the announcements test starts the app anew, so the tab
 * chosen at set-up no longer holds.
 */
const toUserTab = () => page.getByRole("tab", { name: "用户", exact: true }).tap();

describe("the user centre", () => {
  it("shows the signed-in user and the counts of the projects and the rooms", async () => {
    const header = page.locator("[data-user-header]");
    await expect.poll(() => header.locator("[data-user-name]").textContent()).toBe(DEMO_SIGN_IN.username);
    expect(await header.locator("[data-avatar]").textContent()).toBe(DEMO_SIGN_IN.username[0]);
    const counts = await user(page, "counts");
    // Guards the comparison below, which takes its numbers from the app itself: with nothing
    // loaded, a header showing zeros would agree with it. Each count is drawn directly before its
    // label, so 3 projects read as 3项目数量.
    expect(counts.projects).toBeGreaterThan(0);
    expect(await header.locator("[data-count]").allTextContents()).toEqual([`${counts.projects}项目数量`, `${counts.rooms}当前房间数量`]);
  });

  // The row's label and the page's title are separate columns because they differ for the second
  // document: 用户服务协议 opens a page headed 用户协议.
  it.each([
    ["隐私政策", "/user_privacy", "隐私政策"],
    ["用户服务协议", "/user_agree", "用户协议"],
  ])("%s opens %s, whose PDF pages are drawn; back returns to the user tab", async (row, route, title) => {
    await page.getByRole("button", { name: row }).tap();
    const viewer = page.locator(`[data-route="${route}"] [data-pdf-viewer]`);
    await expect.poll(() => viewer.getAttribute("data-pdf-state"), { timeout: 15000 }).toBe("shown");
    expect(await page.locator(`[data-route="${route}"] h1`).textContent()).toBe(title);
    const pages = Number(await viewer.getAttribute("data-pdf-pages"));
    expect(pages).toBeGreaterThan(1);
    // Every page drawn, and drawn with something on it: not a blank canvas.
    const inked = await viewer.locator("canvas[data-drawn]").evaluateAll((canvases) =>
      canvases.map((c) => {
        const canvas = c as HTMLCanvasElement;
        // Only the top quarter of the page is read, which keeps large canvases quick. The data
        // holds four bytes a pixel, red first, so a canvas of 800 by 1200 gives 300 rows, 240,000
        // pixels and 960,000 bytes.
        const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height / 4).data;
        let dark = 0;
        // Steps from one red byte to the next and takes red alone as the brightness, which is
        // enough for dark text on a light page: 127 counts as dark, 128 does not. A canvas needs
        // more than 100 such pixels.
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark++;
        return dark > 100;
      }),
    );
    // Compares the number of drawn canvases with the viewer's own page count as well as each
    // result: for 3 pages it must be exactly three times true, so a page left undrawn fails too.
    expect(inked).toEqual(new Array(pages).fill(true));
    await page.locator(`[data-route="${route}"]`).getByRole("button", { name: "返回" }).tap();
    await settle();
    expect(await stack()).toEqual(["/tabs"]);
    expect(await selectedFrameTab(page)).toBe("用户");
  });

  it("a document that is not a PDF leaves a plain notice", async () => {
    // Answers with status 200 and the PDF type, so the request itself succeeds and the failure can
    // only come from reading the content.
    await page.route("**/assets/pdf/*.pdf", (route) => route.fulfill({ status: 200, contentType: "application/pdf", body: "not a pdf" }));
    await page.getByRole("button", { name: "隐私政策" }).tap();
    await expect.poll(() => page.locator('[data-route="/user_privacy"] [data-pdf-failed]').textContent(), { timeout: 15000 }).toBe("文档无法打开");
    // The page is shared with the tests that follow, so the false answer is taken away again, but
    // only after the notice is there and the file has surely been asked for.
    await page.unroute("**/assets/pdf/*.pdf");
    await page.locator('[data-route="/user_privacy"]').getByRole("button", { name: "返回" }).tap();
    await settle();
  });

  it.each([
    ["/user_help", "灯光设置", 5],
    ["/user_add", "添加用户", 5],
    ["/user_list", "用户管理", 0],
  ])("%s, which only its route opens, shows %s and %i Add buttons; they and its add action change nothing", async (route, title, buttons) => {
    // Keeps the journal's last entry itself. The toBe further down compares identity, so a single
    // new request, even one with the same content, would put another object at the end and fail.
    const lastRequest = app.cloud.journal.at(-1);
    await account(page, "open", route);
    const shown = page.locator(`[data-route="${route}"]`);
    expect(await shown.getByRole("heading").textContent()).toBe(title);
    // The texts run together, so five rows give AddAddAddAddAdd and none gives an empty string.
    // Reading it also waits for the list, which matters because all() below takes what is there
    // without waiting.
    expect(await shown.locator("[data-placeholder-list]").textContent()).toBe("Add".repeat(buttons));
    const adds = await shown.getByRole("button", { name: "Add", exact: true }).all();
    expect(adds).toHaveLength(buttons);
    for (const add of [...adds, shown.getByRole("button", { name: "添加" })]) await add.tap();
    await settle();
    // Three checks in one: still on the same page, no dialog opened and no message shown. The
    // pause before it gives a late reaction time to appear.
    expect([await stack(), await page.getByRole("alertdialog").count(), await page.getByRole("status").count()]).toEqual([["/tabs", route], 0, 0]);
    expect(app.cloud.journal.at(-1)).toBe(lastRequest);
    await shown.getByRole("button", { name: "返回" }).tap();
    await settle();
    expect(await stack()).toEqual(["/tabs"]);
    expect(await selectedFrameTab(page)).toBe("用户");
  });
});

describe("the settings page and the update", () => {
  const openSettings = async () => {
    await page.getByRole("button", { name: "用户设置" }).tap();
    await page.getByRole("heading", { name: "用户设置" }).waitFor();
    await settle();
  };
  const offer = () => page.getByRole("alertdialog");

  it("shows the app's version; a newer release is downloaded through the app server, checked and handed on", async () => {
    await openSettings();
    expect(await top().locator("[data-about-version]").textContent()).toBe("App 版本1.0.0");
    // Slow enough to watch the percentage rise.
    release(app.cloud.store).paceMs = 60;
    await top().getByRole("button", { name: "检查更新" }).tap();
    await expect.poll(() => offer().textContent()).toBe(`提示!最新的版本 ${DEMO_RELEASE_VERSION}, 确定要更新吗?取     消确     定`);
    // Accessible names have their runs of spaces folded into one, so the button is found with a
    // single space, while textContent above keeps all five.
    await offer().getByRole("button", { name: "确 定" }).tap();
    const percent = page.locator("[data-update-progress] [data-percent]");
    // The text puts the sign first, so slice(1) turns %12 into 12. Text that is not a number yet
    // gives NaN, which is not above 0, and the poll goes on.
    await expect.poll(async () => Number((await percent.textContent())?.slice(1)), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await percent.textContent()).toMatch(/^%\d{1,3}$/);
    await page.locator("[data-update-progress]").waitFor({ state: "detached", timeout: 15000 });
    const bytes = packageBytes(DEMO_RELEASE_VERSION);
    expect(await user(page, "lastPackage")).toEqual({ fileName: `velumo-${DEMO_RELEASE_VERSION}.apk`, size: bytes.length, sha256: sha256Of(bytes) });
    expect(await user(page, "wakeLock")).toEqual(["request", "release"]);
    expect(await page.getByRole("status").count()).toBe(0);
  });

  it("a release whose digest does not match its package ends in the checksum error", async () => {
    // Still on the settings page the test before opened. The pace goes back to 0, as there is no
    // percentage to watch here, and the changed digest lets the download itself succeed, so that
    // only the check at its end can fail.
    release(app.cloud.store).paceMs = 0;
    release(app.cloud.store).wrongDigest = true;
    await top().getByRole("button", { name: "检查更新" }).tap();
    await offer().getByRole("button", { name: "确 定" }).tap();
    await expect.poll(snackbar, { timeout: 10000 }).toBe("提示App下载更新错误 SHA-256 校验失败");
    expect(await page.locator("[data-update-progress]").count()).toBe(0);
  });

  it("unticking 服务请求(播报) turns the announcements off, and they stay off after a reload", async () => {
    const box = top().getByRole("checkbox", { name: "服务请求(播报)" });
    expect(await box.isChecked()).toBe(true);
    await box.tap();
    // Waits for the stored value before the reload, which could otherwise overtake the write. It
    // is kept as text, hence the s: prefix, where the consent flag is a boolean with b:.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pref:ServiceBoxSel"))).toBe("s:false");
    expect(await user(page, "voiceOn")).toBe(false);
    await page.reload();
    await appStarted(page);
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    // The reload wiped what the page held in memory, so a switch that is off now has been read
    // back from storage.
    await expect.poll(() => user(page, "voiceOn")).toBe(false);
  });
});

describe("project applications", () => {
  const MOBILE = "13912345678";
  const list = () => page.locator('[data-route="/project_list"]');
  const form = () => page.locator('[data-route="/project_add"]');
  const cards = () => list().locator("[data-project-card]").allTextContents();
  // The keys are the form's labels, looked up with exact, so they must match the page letter for
  // letter. The values are compared again in the posted request, partly as literals, so a change
  // here has to be made there too.
  const APPLICATION = {
    酒店名称: "西湖客栈",
    洒店区域: "杭州",
    洒店联系方式: "13712345678",
    洒店地址: "西湖区北山路2号",
    申请人姓名: "王五",
    申请人地址: "杭州上城区",
    工作邮箱: "wangwu@example.com",
    申请人手机: MOBILE,
    合作内容: "样品房试装",
  };

  it("申请项目 lists the demo user's applications; + files one with the code the stand-in sent, after the check of a bad field; the new card's delete dialog withdraws it", async () => {
    await toUserTab();
    await page.getByRole("button", { name: "申请项目" }).tap();
    expect(await list().getByRole("heading").textContent()).toBe("项目管理");
    await expect.poll(cards).toEqual(["演示酒店 项目ID:1 状态:已通过正式酒店"]);

    await list().getByRole("button", { name: "添加" }).tap();
    expect(await form().getByRole("heading").textContent()).toBe("申请项目");
    await form().getByRole("radio", { name: "样品房:" }).tap();
    for (const [label, text] of Object.entries(APPLICATION)) await form().getByLabel(label, { exact: true }).fill(text);
    await form().getByRole("button", { name: "获取验证码" }).tap();
    // The countdown starts at 50 and may already have ticked once when it is read, so 49 is
    // accepted as well.
    await expect.poll(() => form().locator("[data-code-button]").textContent()).toMatch(/^(50|49)秒后重新发送$/);
    expect(posted("sms/sendCode")).toEqual([{ phone: MOBILE }]);
    await form().getByLabel("手机验证码").fill(lastSmsCode(app.cloud.store, MOBILE, "project")!);

    // An address without the @ sign, while everything else is valid, so the refusal can only be
    // about this field. The form has to catch it by itself: the lines below expect no request and
    // no loading sign.
    await form().getByLabel("工作邮箱").fill("wangwu.example.com");
    await form().getByRole("button", { name: "确 认" }).tap();
    await expect.poll(snackbar).toBe("提示信息！工作邮箱格式不对!");
    expect([posted("project/update"), await page.locator("[data-loading]").count()]).toEqual([[], 0]);
    await swipeMessageAway(page);
    await form().getByLabel("工作邮箱").fill(APPLICATION.工作邮箱);
    await form().getByRole("button", { name: "确 认" }).tap();
    await expect.poll(cards).toEqual(["演示酒店 项目ID:1 状态:已通过正式酒店", "西湖客栈 项目ID:2 状态:审核中样品房"]);
    // One entry only, so the refused attempt sent nothing. The id is null because the cloud gives
    // the number: the new card shows 2, after the demo hotel's 1.
    expect(posted("project/update")).toEqual([
      expect.objectContaining({ id: null, type: 0, title: "西湖客栈", hotel_phone: "13712345678", email: APPLICATION.工作邮箱, mobile: MOBILE, code: lastSmsCode(app.cloud.store, MOBILE, "project"), dat: "样品房试装", status: 0 }),
    ]);
    expect(await stack()).toEqual(["/tabs", "/project_list"]);

    // Counted from 0, so this is the second card, the one just filed. The request must carry id 2,
    // the number that card shows, and the demo hotel's card has to remain.
    await list().locator("[data-project-card]").nth(1).getByRole("button", { name: "删除" }).tap();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.textContent()).toBe("提示!您确定删除这个项目? 取     消确     定");
    await dialog.getByRole("button", { name: "确 定" }).tap();
    await expect.poll(cards).toEqual(["演示酒店 项目ID:1 状态:已通过正式酒店"]);
    expect([posted("project/delete"), await dialog.count()]).toEqual([[{ id: 2 }], 0]);
    await list().getByRole("button", { name: "返回" }).tap();
    await settle();
    expect(await stack()).toEqual(["/tabs"]);
    expect(signedIn.phone.errors).toEqual([]);
  });
});

describe("sign-out", () => {
  // Stays last in the file, because no signed-in user is left after it.
  it("confirmed, it leaves the sign-in page alone on the stack, and the back key leaves the app rather than return to the tabs", async () => {
    await toUserTab();
    await page.getByRole("button", { name: "退出登录" }).tap();
    expect(await drawnTexts(page.getByRole("alertdialog").getByRole("button"))).toEqual(["取     消", "确     定"]);
    await page.getByRole("alertdialog").getByRole("button", { name: "确 定" }).tap();
    await page.locator('[data-route="/pass-login"]').waitFor();
    await settle();
    expect(await stack()).toEqual(["/pass-login"]);
    expect(await probe(page, "storedUser")).toBeNull();
    // The browser's history may still hold steps from before the sign-out. Going back must not
    // bring the tab frame into the document at all, so the check is on its count and not on
    // whether it is visible.
    await page.evaluate(() => history.back());
    await settle();
    expect(await page.locator('[data-route="/tabs"]').count()).toBe(0);
  });
});
