// The page of "/ble_conf_list": the names of the project's logic templates; the cloud action
// downloads them, a long press deletes one.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ConfSampleMin } from "../../../models/conf_sample";
import { usePress } from "../../../../platform/long_press";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { BleConfSampleLogic } from "./ble_conf_sample_logic";

/** The bar's colour, "F6FFFFFF" as the design gives it. */
const BAR_COLOUR = "rgba(255, 255, 255, 0.965)";

/**
 * Drawn on a 24 by 24 grid and scaled to w(80), so the coordinates need no change when the size
 * does. It is hidden from assistive technology because the row carries the template's name as its
 * label.
 */
function DatasetIcon(): ReactNode {
  return (
    <svg width={w(80)} height={w(80)} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={Colors.cyan} strokeWidth={1.8} strokeLinejoin="round">
        <rect x={3} y={3} width={18} height={18} rx={2} />
        <rect x={6.5} y={6.5} width={4} height={4} />
        <rect x={13.5} y={6.5} width={4} height={4} />
        <rect x={6.5} y={13.5} width={4} height={4} />
        <rect x={13.5} y={13.5} width={4} height={4} />
      </g>
    </svg>
  );
}

/**
 * An observer of its own, so a change of logic.fontSize, which is read here, redraws the rows
 * without the page. The index is passed along with the item because deletion goes by position in
 * the list, while a tap hands over the template.
 */
const SampleRow = observer(function SampleRow({ logic, item, index }: { logic: BleConfSampleLogic; item: ConfSampleMin; index: number }) {
  // The first callback runs on a tap, the second on a long press. askDelete opens its question
  // before anything is deleted.
  const press = usePress(
    () => logic.procData(item),
    () => void logic.askDelete(index),
  );
  // userSelect "none" keeps a long press from selecting the name, and touchAction "pan-y" leaves
  // vertical scrolling to the browser. A template without a name or id gets empty attributes.
  return (
    <div role="button" tabIndex={0} aria-label={item.name ?? ""} data-sample={item.id ?? ""} {...press} style={{ display: "flex", alignItems: "center", gap: w(24), padding: `${h(10)}px 0`, borderBottom: `1px solid ${Colors.black26}`, cursor: "pointer", userSelect: "none", touchAction: "pan-y" }}>
      <DatasetIcon />
      <div style={{ flex: 1, fontSize: sp(36), color: Colors.blue }}>{item.name}</div>
      <div style={{ fontSize: sp(logic.fontSize) }} />
    </div>
  );
});

/**
 * Reads logic.samples while rendering, which leads to the engine's observable list, so a finished
 * download or deletion redraws the page without any call from the controller.
 */
export const BleConfSamplePage = observer(function BleConfSamplePage() {
  const logic = useController(BleConfSampleLogic);
  // Row keys join index and id, so rows whose id is null still differ: "0-" and "1-".
  return (
    <PageScaffold
      title={<span style={{ color: Colors.blueGrey, fontSize: sp(40), fontWeight: 800 }}>逻辑模板列表</span>}
      color={BAR_COLOUR}
      textColor={Colors.blueGrey}
      actions={<IconButton label="从云下载" icon="cloudDownload" color={Colors.blueGrey} size={w(60)} onPress={() => void logic.askDownload()} />}
      background="#fff"
    >
      <div data-sample-list style={{ padding: w(30) }}>
        {logic.samples.map((item, i) => (
          <SampleRow key={`${i}-${item.id ?? ""}`} logic={logic} item={item} index={i} />
        ))}
      </div>
    </PageScaffold>
  );
});
