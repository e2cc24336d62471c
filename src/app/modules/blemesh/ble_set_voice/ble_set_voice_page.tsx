// The page of "/ble_set_voice": one row per phrase of the voice command table, its number, the
// phrase, the object id it holds and a button with the object's title that opens the object
// dialog. The app bar restores the built-in table and saves.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { TextButtonk } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { NumberBadge } from "../../../widget/number_badge";
import { ONE_LINE_AS_WRITTEN } from "../../../widget/one_line";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { BleSetVoiceLogic } from "./ble_set_voice_logic";

export const BleSetVoicePage = observer(function BleSetVoicePage() {
  const logic = useController(BleSetVoiceLogic);
  // Rows are changed in place: the inset is read here so that every row redraws when it switches.
  const inset = logic.rowInset;
  return (
    <PageScaffold
      title="设置离线语音"
      actions={
        <>
          <IconButton label="重置" icon="restorePage" onPress={() => void logic.reset()} />
          <IconButton label="保存" icon="save" onPress={() => void logic.save()} />
        </>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(15), padding: `${h(15)}px 0` }}>
        {logic.voiceTable.map(([number, phrase, id, title], i) => (
          <div key={i} data-voice-row={number} style={{ display: "flex", alignItems: "center", gap: w(20), padding: `${h(10)}px ${w(inset)}px ${h(10)}px ${w(20)}px`, background: "#fff" }}>
            <NumberBadge text={String(number)} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(32), color: Colors.black87 }}>{phrase}</div>
              <div style={{ ...ONE_LINE_AS_WRITTEN, fontSize: sp(26), color: Colors.black54 }}>{" id: " + id}</div>
            </div>
            <TextButtonk width={240} height={70} radius={10} size={28} color={Colors.lightBlue} title={title} onPressed={() => void logic.updateMap(i, id, title)} />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
});
