// The page of "/ble_set_ir": the two remote names, then the IPTV channel table under its header
// bar; each row shows its number, name and code (a tap edits the code), a delete button from the
// 46th row on, and a test button. The app bar's icons reset the table and save.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { PressableBase } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { IRInput } from "../../../widget/form_fields";
import { NumberBadge } from "../../../widget/number_badge";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { BleSetIrextLogic, FIXED_CHANNELS } from "./ble_set_irext_logic";

const BROWN = "#795548";

/**
 * The look shared by the add, delete and test buttons, which differ in background. With flexShrink
 * at 0 a long channel name is cut with an ellipsis and the buttons keep their width.
 */
const rowButton = (background: string): CSSProperties => ({ height: h(56), padding: `0 ${w(18)}px`, borderRadius: w(8), background, color: "#fff", fontSize: sp(26), flexShrink: 0 });

/**
 * Must stay an observer that reads codeFontSize while drawing: the channel list is observed by
 * reference only, so a code written into an existing row is noticed just through the font size
 * flipping between 38 and 37. Without that read the old code would stay on screen. Adding,
 * deleting and resetting replace the whole list and redraw by themselves.
 */
export const BleSetIrextPage = observer(function BleSetIrextPage() {
  // The controller owns the four text editors, so what is typed in the two name fields is what its
  // save reads. The brand texts are shown from there too, but a save keeps the stored brands.
  const logic = useController(BleSetIrextLogic);
  // The body hides its overflow and the channel list alone scrolls, which keeps the remote fields
  // and the header bar in view. Rows are keyed and addressed by position, not by channel number:
  // index 44 has no delete button, index 45 has one, and after a deletion the later rows move down
  // by one index. The test button sends the code as the row shows it, saved or not.
  return (
    <PageScaffold
      title={<span style={{ fontWeight: 700 }}>红外设置</span>}
      actions={
        <>
          <IconButton label="重置" icon="restore" onPress={() => logic.resetConfig()} />
          <IconButton label="保存" icon="save" onPress={() => void logic.save()} />
        </>
      }
      bodyStyle={{ display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <div style={{ padding: `${h(20)}px ${w(20)}px`, display: "flex", flexDirection: "column", gap: h(16) }}>
        <IRInput color={Colors.black54} label="空调红外" fontSize={38} hint="AI识别名字" keyboardType="text" codeController={logic.acBrandEditor} nameController={logic.acNameEditor} />
        <IRInput color={Colors.black54} label="电视红外" fontSize={38} hint="AI识别名字" keyboardType="text" codeController={logic.tvBrandEditor} nameController={logic.tvNameEditor} />
      </div>
      <div style={{ height: h(80), background: Colors.blueGrey, display: "flex", alignItems: "center", padding: `0 ${w(20)}px`, flexShrink: 0 }}>
        <span style={{ width: w(140) }} />
        <span style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: sp(34) }}>频道设置</span>
        <PressableBase onPress={() => logic.addChannel()} inkColor="rgba(255, 255, 255, 0.3)" style={{ ...rowButton(Colors.lightBlue), width: w(140) }}>
          添  加
        </PressableBase>
      </div>
      <div data-channels style={{ flex: 1, overflowY: "auto" }}>
        {logic.channels.map(([number, name, code], i) => (
          <div key={i} data-channel={number} style={{ display: "flex", alignItems: "center", gap: w(16), minHeight: h(90), padding: `0 ${w(20)}px`, borderBottom: `1px solid ${Colors.black26}` }}>
            <NumberBadge text={number} />
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(32), color: Colors.black87, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{name}</span>
            <PressableBase onPress={() => void logic.editCode(code, i)} aria-label={`${name}的红外码 ${code}`} style={{ height: h(70), padding: `0 ${w(16)}px`, background: "transparent", color: BROWN, fontSize: sp(logic.codeFontSize), flexShrink: 0 }}>
              {code}
            </PressableBase>
            {i >= FIXED_CHANNELS && (
              <PressableBase onPress={() => logic.delchannel(i)} inkColor="rgba(255, 255, 255, 0.3)" style={rowButton(Colors.red)}>
                删 除
              </PressableBase>
            )}
            <PressableBase onPress={() => logic.iptvSend(code)} inkColor="rgba(255, 255, 255, 0.3)" style={rowButton(Colors.lightBlueAccent)}>
              测  试
            </PressableBase>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
});
