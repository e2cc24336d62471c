// The page of "/blescanner": the devices found, with their signal, while scanning; the
// provisioning log while a device is provisioned. The bar's action runs the one-key
// configuration over the devices found, or scans again when there are none.
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode, type TouchEvent } from "react";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { APP_BAR_HEIGHT, IconButton } from "../../../widget/scaffold";
import { BleScannerLogic, type ScanResult } from "./ble_scanner_logic";

/**
 * The colour of a device's name; the divider below is shared by the device rows and the log lines.
 */
const BROWN = "#795548";
const DIVIDER = "rgba(0, 0, 0, 0.12)";
/** How far a pull must go before it refreshes, in logical pixels. */
const PULL_DISTANCE = 70;

function BluetoothIcon(): ReactNode {
  return (
    <svg width={sp(48)} height={sp(48)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 7l10 10-5 4V3l5 4L7 17" fill="none" stroke={Colors.blue} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Full signal above -60 dBm, two bars above -80, else one. */
export function signalBars(rssi: unknown): number {
  // Scan results are untyped, so a missing or non-numeric signal counts as the weakest.
  if (typeof rssi !== "number") return 1;
  // Both limits are exclusive: -59 gives three bars, -60 gives two and -80 gives one.
  return rssi > -60 ? 3 : rssi > -80 ? 2 : 1;
}

/**
 * Draws three bars on a common base line: they start at 16, 11 and 6 and are 4, 9 and 14 high, so
 * each ends at 20. Those with an index below `bars` are dark; with two bars, the first two.
 */
function SignalIcon({ bars }: { bars: number }): ReactNode {
  return (
    <svg width={sp(44)} height={sp(44)} viewBox="0 0 24 24" role="img" aria-label={`信号${bars}格`} data-signal={bars}>
      {[0, 1, 2].map((i) => (
        <rect key={i} x={4 + i * 6} y={16 - i * 5} width={4} height={4 + i * 5} rx={1} fill={i < bars ? Colors.black54 : Colors.black26} />
      ))}
    </svg>
  );
}

/** An endless bar under the app bar while scanning. */
function ScanningBar(): ReactNode {
  // The block is 40 wide in a view of 100 and moves from -40 to 100. It begins and ends outside
  // the view, so the restart of the loop is not seen. Without `preserveAspectRatio="none"` the
  // drawing would keep its proportions instead of filling the width.
  return (
    <svg width="100%" height={4} role="progressbar" aria-label="正在搜索" preserveAspectRatio="none" viewBox="0 0 100 4" style={{ display: "block", background: "rgba(33, 150, 243, 0.25)" }}>
      <rect x={-40} y={0} width={40} height={4} fill={Colors.blue}>
        <animate attributeName="x" from="-40" to="100" dur="1.4s" repeatCount="indefinite" />
      </rect>
    </svg>
  );
}

const DeviceRow = observer(function DeviceRow({ logic, device }: { logic: BleScannerLogic; device: ScanResult }) {
  // The fields of a scan result have unknown types and are checked before use. Dashes replace a
  // name that is not a string; an empty string is shown as it is.
  const name = typeof device.name === "string" ? device.name : "-------";
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      data-scan-row={typeof device.uuid === "string" ? device.uuid : ""}
      onClick={() => logic.onRowTap(device)}
      onKeyDown={(e) => e.key === "Enter" && logic.onRowTap(device)}
      style={{ display: "flex", alignItems: "center", gap: w(24), padding: `${h(20)}px ${w(30)}px`, borderBottom: `1px solid ${DIVIDER}`, cursor: "pointer" }}
    >
      <BluetoothIcon />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(36), color: BROWN }}>{name}</div>
        <div style={{ fontSize: sp(25), color: Colors.black54 }}>{"MAC:" + (typeof device.uuid === "string" ? device.uuid : "")}</div>
      </div>
      <SignalIcon bars={signalBars(device.rssi)} />
    </div>
  );
});

/**
 * Chooses between two views by `isProvisioning`. The log and the list are read through the
 * controller's getters, which also read `uiTick`, so a redraw request reaches this component even
 * when the array is the same. Log lines are keyed by position, since the same text may occur
 * twice.
 */
const Body = observer(function Body({ logic }: { logic: BleScannerLogic }) {
  if (logic.isProvisioning) {
    return (
      <div data-status-lines>
        {logic.lines.map((line, i) => (
          <div key={i} style={{ width: "100%", textAlign: "left", fontSize: sp(32), padding: `${h(12)}px ${w(30)}px`, borderBottom: `1px solid ${DIVIDER}`, boxSizing: "border-box", wordBreak: "break-all" }}>
            {line}
          </div>
        ))}
      </div>
    );
  }
  // The position is part of each row's key, so devices that share an address or lack one still get
  // different keys.
  return (
    <>
      <ScanningBar />
      <div data-scan-list>
        {logic.devices.map((device, i) => (
          <DeviceRow key={`${i}-${String(device.uuid)}`} logic={logic} device={device} />
        ))}
      </div>
    </>
  );
});

/** A pull down from the top of the list starts `onRefresh`; the ring shows while it runs. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The finger's height at the start of a pull, or null when the gesture does not count as one. It
  // is a ref because changing it needs no redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const onStart = (e: TouchEvent): void => {
    // A touch that begins with the list scrolled down is left to normal scrolling; it cannot turn
    // into a pull later in the same gesture.
    start.current = box.current && box.current.scrollTop <= 0 ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent): void => {
    // Limited to 0 to 120: a start at 200 and a finger at 290 give 90, while a move upwards gives
    // 0.
    if (start.current !== null) setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
  };
  const onEnd = (): void => {
    // Judged by the last distance drawn: 69 springs back, 70 refreshes.
    const far = pull >= PULL_DISTANCE;
    start.current = null;
    setPull(0);
    // The pull has been reset by now, so a short one leaves no ring behind. While a refresh runs,
    // a further pull does not start a second.
    if (!far || busy) return;
    setBusy(true);
    // `finally` clears the ring after a failure too. With `downScan` the promise ends once the
    // device is disconnected, so the ring goes before the delayed scan starts; while provisioning
    // it ends almost at once.
    void onRefresh().finally(() => setBusy(false));
  };
  const ring = busy || pull > 0;
  // The ring's arc grows with the pull, from 0 to 40 units at 70 pixels: a pull of 35 draws 20.
  // While busy, 20 units are added and turn. The gap of 60 is longer than the circle's outline of
  // about 57, so no second arc appears.
  return (
    <div ref={box} data-pull-refresh onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd} style={{ flex: 1, overflowY: "auto", position: "relative" }}>
      {ring && (
        <div style={{ display: "flex", justifyContent: "center", padding: "8px 0" }}>
          <svg width={28} height={28} viewBox="0 0 24 24" role="progressbar" aria-label="刷新">
            <circle cx="12" cy="12" r="9" fill="none" stroke={Colors.blue} strokeWidth={2.5} strokeDasharray={`${Math.min(1, pull / PULL_DISTANCE) * 40 + (busy ? 20 : 0)} 60`} strokeLinecap="round">
              {busy && <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="1s" repeatCount="indefinite" />}
            </circle>
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}

/**
 * Title and action follow different state: the title depends on `isProvisioning`, the action's
 * label on whether the list holds devices. `onAction` makes the same test on the list, so label
 * and effect agree.
 */
const Bar = observer(function Bar({ logic }: { logic: BleScannerLogic }) {
  // The bar's colour moves with the redraw counter, so the bar redraws with every change.
  const shade = 250 - logic.uiTick;
  return (
    <header data-app-bar style={{ height: APP_BAR_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center", background: `rgb(${shade}, ${shade}, ${shade})`, boxShadow: "0 1px 3px rgba(0, 0, 0, 0.15)", position: "relative", zIndex: 2 }}>
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>
        <IconButton label="返回" icon="back" color="#000" onPress={() => logic.back()} />
      </div>
      <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 800, color: "#000", whiteSpace: "nowrap" }}>{logic.isProvisioning ? "蓝牙设备配网中..." : "扫描蓝牙设备"}</h1>
      <button type="button" onClick={() => logic.onAction()} style={{ border: "none", background: "transparent", color: Colors.blue, fontSize: 16, fontWeight: 500, padding: "8px 14px", cursor: "pointer" }}>
        {logic.devices.length > 0 ? "一键配置" : "扫描设备"}
      </button>
    </header>
  );
});

/**
 * Looks the controller up once and hands the same instance to the bar, the pull and the body. The
 * bar stands outside the scrolling box and so stays in place while the list moves.
 */
export const BleScannerPage = observer(function BleScannerPage() {
  const logic = useController(BleScannerLogic);
  return (
    <div data-scanner style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      <Bar logic={logic} />
      <PullToRefresh onRefresh={() => logic.downScan()}>
        <Body logic={logic} />
      </PullToRefresh>
    </div>
  );
});
