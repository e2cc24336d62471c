// What a phone's operating system gives an app and a browser page has no form for: runtime
// permission prompts, the OS API level, the orientation lock, the status bar and closing the
// app. Each gets the nearest honest behaviour here, so the app above can keep its own steps.
import { action, observable } from "mobx";

// ---- runtime permissions ----

export type RuntimePermission = "locationWhenInUse" | "locationAlways" | "bluetooth" | "bluetoothScan" | "bluetoothConnect";
export type PermissionStatus = "granted" | "denied";

const requested: RuntimePermission[] = [];

/**
 * A browser asks for nothing of the kind: the request is recorded and granted, since nothing the
 * page does here needs the permission (the mesh component is simulated).
 */
export async function requestPermission(permission: RuntimePermission): Promise<PermissionStatus> {
  requested.push(permission);
  return "granted";
}

/** Every permission asked for since the page was loaded (or since the last clear), in order. */
export function permissionRequests(): readonly RuntimePermission[] {
  return [...requested];
}

/** Test hook. */
export function clearPermissionRequests(): void {
  requested.length = 0;
}

// ---- the OS API level ----

export const DEFAULT_API_LEVEL = 31;
const API_LEVEL_ENV = "VITE_ANDROID_API_LEVEL";

let apiLevelOverride: number | null = null;

function buildEnv(): Readonly<Record<string, unknown>> {
  // Plain Node has no import.meta.env; Vite and Vitest fill it in.
  return (import.meta.env as Record<string, unknown> | undefined) ?? {};
}

function parseLevel(value: unknown): number | null {
  const level = typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isInteger(level) && level > 0 ? level : null;
}

/** The Android API level the app acts on: a setting, since a browser has none. */
export function androidApiLevel(): number {
  return apiLevelOverride ?? parseLevel(buildEnv()[API_LEVEL_ENV]) ?? DEFAULT_API_LEVEL;
}

/** Test hook: another level; null goes back to the build setting. */
export function setAndroidApiLevel(level: number | null): void {
  if (level !== null && !(Number.isInteger(level) && level > 0)) throw new RangeError(`not an API level: ${level}`);
  apiLevelOverride = level;
}

// ---- orientation and status bar ----

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Portrait, upright or upside down. Browsers allow the lock only in full screen or an installed
 * app; elsewhere the request is refused and the page simply turns with the phone.
 */
export function lockPortrait(): void {
  const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
  if (typeof orientation?.lock !== "function") return;
  try {
    orientation.lock("portrait").catch(() => undefined);
  } catch {
    /* refused at once by some browsers: skipped the same way */
  }
}

/**
 * A page cannot make the status bar transparent; the browser tints its bar with the page's theme
 * colour instead, which comes nearest to the app's own colour showing through.
 */
export function setStatusBarColor(color: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = color;
}

// ---- closing the app ----

/** Why the shell shows a plain page in place of the app; null while the app runs. */
export type AppHalt = "closed" | "databaseInUse";

export const appState = observable({ halt: null as AppHalt | null });

/**
 * A script cannot close a browser tab: the shell leaves the app on a plain page instead, with
 * nothing of the app on screen any more.
 */
export const exitApp = action((): void => {
  appState.halt = "closed";
});

/** The shell gives up the app for a plain page with this reason; a first reason stays. */
export const haltApp = action((reason: AppHalt): void => {
  appState.halt ??= reason;
});
