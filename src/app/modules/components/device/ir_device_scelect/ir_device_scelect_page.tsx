// The page of "/irdevicescelect": what to do, the counter of the remote being tried with the
// arrows that move it, the power button that tries it and, once a remote was tried, the question
// whether the appliance reacted.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { h, sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { PowerButton } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { Icon } from "../../../../widget/icons";
import { BusyVeil, PageScaffold } from "../../../../widget/scaffold";
import { IrDeviceScelectLogic } from "./ir_device_scelect_logic";

/**
 * Both directions draw the same right chevron; flip mirrors it for the back arrow. The label is
 * the button's accessible name, since the icon carries no text.
 */
function Arrow({ label, flip, shown, onPress }: { label: string; flip: boolean; shown: boolean; onPress: () => void }): ReactNode {
  // A hidden arrow keeps its place, so the power button stays in the middle.
  return (
    <div style={{ width: w(120), display: "flex", justifyContent: "center" }}>
      {shown && (
        <button type="button" aria-label={label} onClick={onPress} style={{ border: "none", background: "transparent", padding: w(16), cursor: "pointer", transform: flip ? "scaleX(-1)" : undefined }}>
          <Icon name="chevronRight" size={sp(70)} color={Colors.primary} />
        </button>
      )}
    </div>
  );
}

/**
 * Both answers grow equally and so share the row's width; each adds its own colours after
 * spreading this.
 */
const answerButton = { flex: 1, height: h(88), border: "none", borderRadius: w(44), fontSize: sp(32), cursor: "pointer" } as const;

const Question = observer(function Question({ logic }: { logic: IrDeviceScelectLogic }) {
  // The controller sets tried at the first trial and does not reset it, so from then on the
  // question stays while the counter moves.
  if (!logic.tried) return null;
  // 否 calls the same next() as the arrow and does nothing at the last remote. 是 keeps the remote
  // last tried, which may differ from the one the counter shows: after a trial at 3 and two
  // presses of 否 the counter reads 5, but 是 saves remote 3.
  return (
    <div data-question style={{ padding: `${h(30)}px ${w(40)}px ${h(50)}px`, background: "#fff", boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.12)", display: "flex", flexDirection: "column", gap: h(30) }}>
      <div style={{ textAlign: "center", fontSize: sp(32), color: Colors.black87 }}>{logic.num.name}是否有反应?</div>
      <div style={{ display: "flex", gap: w(40) }}>
        <button type="button" onClick={() => void logic.next()} style={{ ...answerButton, background: "#eeeeee", color: Colors.black87 }}>
          否
        </button>
        <button type="button" onClick={() => logic.saveFile()} style={{ ...answerButton, background: Colors.primary, color: "#fff" }}>
          是
        </button>
      </div>
    </div>
  );
});

export const IrDeviceScelectPage = observer(function IrDeviceScelectPage() {
  // The hook supplies the controller that the route's binding registers lazily; the question gets
  // the same instance as a prop.
  const logic = useController(IrDeviceScelectLogic);
  const name = logic.num.name;
  // The question and the veil share the bottom slot and appear independently. The veil follows
  // loading, which is true only while a further page is fetched, so a trial itself does not raise
  // it. The counter prints the controller's values unchanged, so a brand with no remotes reads
  // 1/0. Hiding the arrows is only display: previous() and next() check the limits themselves.
  return (
    <PageScaffold title={"添加" + name + "遥控器"} bottom={<>
      <Question logic={logic} />
      {logic.loading && <BusyVeil label="正在查询" dim={0.2} />}
    </>}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(24), padding: `${h(80)}px ${w(40)}px`, textAlign: "center" }}>
        <div style={{ fontSize: sp(32), color: Colors.black87 }}>请对准{name}，点击遥控按钮</div>
        <div style={{ fontSize: sp(32), color: Colors.black87 }}>然后确认{name}是否响应</div>
        <div data-counter style={{ fontSize: sp(28), color: Colors.black54, marginTop: h(20) }}>
          正在尝试遥控器型号 {logic.position}/{logic.maximum}
        </div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", marginTop: h(60) }}>
          <Arrow label="上一个" flip shown={logic.hasPrevious} onPress={() => logic.previous()} />
          <PowerButton label="开机" state="0" onTap={() => logic.power()} />
          <Arrow label="下一个" flip={false} shown={logic.hasNext} onPress={() => void logic.next()} />
        </div>
        <div style={{ fontSize: sp(30), color: Colors.black54 }}>{logic.trialKey}</div>
      </div>
    </PageScaffold>
  );
});
