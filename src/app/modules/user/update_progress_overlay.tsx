// The progress overlay of the application update, put up over the settings page through the
// app-wide loading overlay (one at a time): a ring and the percentage, both following the
// controller's download progress. It lives in the overlay layer, so it stays up above every page
// until the update's end takes it down.
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../platform/scaler";
import { Colors } from "../../widget/colors";
import { LoadingStart } from "../../widget/loading";

/** How the ring is drawn; sizes on the design canvas, the value from 0 to 1. */
export interface ProgressRing {
  value: number;
  size: number;
  strokeWidth: number;
  trackColor: string;
  valueColor: string;
}

export interface ProgressSource {
  readonly downloadPercent: number;
  circularProgressIndicator(): ProgressRing;
}

function Ring({ ring }: { ring: ProgressRing }) {
  const size = w(ring.size);
  const stroke = w(ring.strokeWidth);
  const r = (size - stroke) / 2;
  const arc = 2 * Math.PI * r;
  const value = Math.min(1, Math.max(0, ring.value));
  return (
    <svg width={size} height={size} role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)} style={{ position: "absolute", transform: "rotate(-90deg)" }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={ring.trackColor} strokeWidth={stroke} />
      <circle data-ring-value cx={size / 2} cy={size / 2} r={r} fill="none" stroke={ring.valueColor} strokeWidth={stroke} strokeDasharray={`${arc * value} ${arc}`} />
    </svg>
  );
}

const ProgressBox = observer(function ProgressBox({ source }: { source: ProgressSource }) {
  return (
    <div data-update-progress style={{ width: w(260), height: w(260), background: "rgba(255, 255, 255, 0.9)", borderRadius: 20, position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Ring ring={source.circularProgressIndicator()} />
      <span data-percent style={{ position: "relative", color: Colors.red, fontSize: sp(40) }}>
        {"%" + source.downloadPercent}
      </span>
    </div>
  );
});

/** Puts the progress overlay up over the page; while any loading overlay is up, nothing happens. */
export function showUpdateProgress(context: unknown, source: ProgressSource): void {
  LoadingStart(context, () => <ProgressBox source={source} />);
}
