// The entry point: the platform first (status bar, the simulated mesh component behind its
// channels, the orientation), then the shell: the app-wide services, the route table and the
// first route, drawn inside the layout scaler's screen.
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { bindApp } from "./app/app_shell";
import { AppPages } from "./app/routes/app_pages";
import { Routes } from "./app/routes/route_names";
import { DBHelper } from "./app/db/db_helper";
import { MqttServer } from "./app/services/mqtt_server";
import { appState, haltApp, lockPortrait, setStatusBarColor } from "./platform/device";
import { refuseWritesOutsideActions } from "./platform/strict_state";
import { installSimulatedMesh, type SimulatedMesh } from "./platform/mesh_sim/simulated_mesh";
import type { VirtualDeviceConfig } from "./platform/mesh_sim/virtual_device";
import { installSimulatedWifi, type SimulatedWifi, type WifiNetworkConfig } from "./platform/wifi_sim/simulated_wifi";
import type { VirtualWifiBlasterConfig } from "./platform/wifi_sim/virtual_wifi_blaster";
import { navigation, type RouteDef } from "./platform/navigation";
import { OverlayHost } from "./platform/overlay_host";
import { RouterView } from "./platform/router_view";
import { isDatabaseInUseError } from "./platform/sqlite/driver";

/** The primary colour of the app's one theme. */
export const THEME_COLOR = "#2196f3";

/** The demo room: one device of every node type (and a curtain motor), waiting to be provisioned. */
export const DEMO_ROOM: readonly VirtualDeviceConfig[] = [
  { typeCode: "B1", mac: "D0C1A2000001", name: "智能网关", rssi: -52 },
  { typeCode: "BA", mac: "D0C1A2000002", name: "RCU主机", rssi: -58 },
  { typeCode: "A2", mac: "D0C1A2000003", name: "双键开关", rssi: -61 },
  { typeCode: "A4", mac: "D0C1A2000004", name: "四键开关", rssi: -66 },
  { typeCode: "C4", mac: "D0C1A2000005", name: "窗帘电机", rssi: -70 },
  { typeCode: "C1", mac: "D0C1A2000006", name: "红外转发器", rssi: -74 },
];

/** The mesh component of this page, for the demo and the browser tests. */
export let simulatedMesh: SimulatedMesh | null = null;

/** The hotel's Wi-Fi the demo phone is on; any password joins it. */
export const DEMO_WIFI: WifiNetworkConfig = { ssid: "Velumo-Hotel", bssid: "d0c1a2f00001" };

/** A new Wi-Fi blaster in configuration mode: a smart-configuration run brings it onto the network. */
export const DEMO_WIFI_BLASTER: VirtualWifiBlasterConfig = { mac: "D0C1A3000016" };

/** The Wi-Fi of this page, for the demo and the browser tests. */
export let simulatedWifi: SimulatedWifi | null = null;

function PlainPage({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <div data-plain-page style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, padding: 32, textAlign: "center" }}>
      <div style={{ fontSize: 28, fontWeight: 700, color: THEME_COLOR }}>Velumo</div>
      {lines.map((line) => (
        <div key={line} style={{ fontSize: 16, color: "rgba(0, 0, 0, 0.7)" }}>
          {line}
        </div>
      ))}
    </div>
  );
}

const Shell = observer(function Shell() {
  if (appState.halt === "closed") return <PlainPage lines={["应用已退出。", "可以关闭此页面。"]} />;
  if (appState.halt === "databaseInUse") return <PlainPage lines={["Velumo 已在另一个标签页中打开。", "请先关闭另一个标签页，再刷新本页。"]} />;
  return (
    <>
      <RouterView />
      <OverlayHost />
    </>
  );
});

/**
 * The database open is the longest step of a start (the worker, the wasm build, the file pool);
 * it starts before everything else and runs beside the steps that do not need it. DataLogic's own
 * open joins this one. The database lives in one tab at a time.
 */
function openDatabase(): void {
  void DBHelper.initDb().then(() => {
    if (!isDatabaseInUseError(DBHelper.openError)) return;
    haltApp("databaseInUse");
    // The start-up may already have connected this tab's broker client behind the notice.
    MqttServer.halt();
  });
}

function startShell(): void {
  // Before any route: every page's controllers find the app-wide services.
  bindApp();
  void navigation.toNamed(AppPages.INITIAL);
  // The tab frame's code and the broker client's come while the database opens: a stored sign-in
  // hands over to the one and connects with the other at once.
  void navigation.preload([Routes.tabs]);
  MqttServer.preloadClient();
  // The other screens' code comes in idle time once the start has left the welcome page, a route
  // at a time: all at once it held the main thread for over 100 ms, in the middle of the start.
  when(
    () => navigation.currentRoute !== "" && navigation.currentRoute !== AppPages.INITIAL.name,
    () => preloadInIdle(AppPages.routes),
  );
}

function preloadInIdle(defs: readonly RouteDef<never>[]): void {
  const [next, ...rest] = defs;
  if (next === undefined) return;
  whenIdle(() => void navigation.preload([next]).finally(() => preloadInIdle(rest)));
}

function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(fn, { timeout: 3000 });
  else setTimeout(fn, 1500);
}

function main(): void {
  openDatabase();
  if (import.meta.env.DEV) refuseWritesOutsideActions();
  setStatusBarColor(THEME_COLOR);
  simulatedMesh = installSimulatedMesh({ devices: [...DEMO_ROOM] });
  simulatedWifi = installSimulatedWifi({ network: DEMO_WIFI, blasters: [DEMO_WIFI_BLASTER], stepMs: 1000 });
  lockPortrait();
  startShell();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <Shell />
    </StrictMode>,
  );
}

main();
