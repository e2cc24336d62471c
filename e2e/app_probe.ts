// Reading the app's inside from a test: the probe of e2e/harness/app.html, and a record of
// what the page ever showed, kept from before the app's first script runs.
import type { BrowserContext, Page } from "playwright-core";
import type { AppProbe } from "./harness/app_main";

type Probe = Omit<AppProbe, "spoken">;

/** Calls a function of the app's probe; a page that shows the app before the probe is set waits for it. */
export async function probe<K extends keyof Probe>(page: Page, name: K, ...args: Parameters<Probe[K]>): Promise<Awaited<ReturnType<Probe[K]>>> {
  await appStarted(page);
  return page.evaluate(
    ([n, a]) => (window as unknown as { velumoApp: Record<string, (...x: unknown[]) => unknown> }).velumoApp[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

/** Calls a function of an area's probe (e2e/harness/<area>_probe.ts) inside the page. */
export async function probeOf<P extends Record<string, (...args: never[]) => unknown>, K extends keyof P & string>(
  page: Page,
  area: string,
  name: K,
  ...args: Parameters<P[K]>
): Promise<Awaited<ReturnType<P[K]>>> {
  await page.waitForFunction((a) => (window as unknown as { velumoProbes?: Record<string, unknown> }).velumoProbes?.[a] !== undefined, area);
  return page.evaluate(
    ([a, n, x]) => (window as unknown as { velumoProbes: Record<string, Record<string, (...y: unknown[]) => unknown>> }).velumoProbes[a][n](...(x as unknown[])),
    [area, name, args] as const,
  ) as Promise<Awaited<ReturnType<P[K]>>>;
}

/** Waits until the app's probe is there (the app has started). */
export function appStarted(page: Page): Promise<unknown> {
  return page.waitForFunction(() => "velumoApp" in window);
}

/** The consent is on record from the first script of every page of the context on. */
export async function withConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem("pref:isFirstLaunch", "b:true"));
}

export interface Seen {
  consentDialog: boolean;
  signInPage: boolean;
  spinner: boolean;
}

/** Records, from the next page load on, whether the consent dialog, the sign-in page or the start spinner ever appeared. */
export async function recordWhatIsShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { consentDialog: false, signInPage: false, spinner: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      seen.consentDialog ||= document.querySelector('[role="dialog"]') !== null;
      seen.signInPage ||= document.querySelector('[data-route="/pass-login"]') !== null;
      seen.spinner ||= document.querySelector("[data-starting]") !== null;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function whatWasShown(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
}

/** The keys of the page's stored preferences and credentials. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}
