// The page of "/ble_set_dueros": the four welcome fields, "更    新" (check, store, upload) and
// "测   试" (the speaker plays the welcome), over a scrolling body with room below the buttons.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { MyButton } from "../../../widget/buttons";
import { StdTextFiled } from "../../../widget/form_fields";
import { PageScaffold } from "../../../widget/scaffold";
import { BleSetDuerosLogic } from "./ble_set_dueros_logic";

/**
 * Binds four text inputs and two buttons to the controller and keeps no state of its own. What is
 * typed lands in the controller's text objects, where update() reads it, so the buttons pass no
 * values along. Messages and the loading overlay come from the controller as well.
 */
const FIELD_HEIGHT = 75;
/**
 * Typed text reaches the logic through the controller given to each field, so the change callback
 * has nothing left to do.
 */
const ignore = (): void => undefined;

export const BleSetDuerosPage = observer(function BleSetDuerosPage() {
  const logic = useController(BleSetDuerosLogic);
  // The order here is the order on screen. Each label is also the React key of its field, so no
  // two may be equal.
  const fields = [
    ["小度项目ID", logic.shopIdText],
    ["小度项目欢迎语", logic.welcomeText],
    ["背景音乐路径(可选择)", logic.urlText],
    ["欢迎语时间段(开始小时,结束小时),如:8@17", logic.duerTimeText],
  ] as const;
  return (
    <PageScaffold title="小度欢迎语设置">
      <div style={{ padding: `${h(20)}px ${w(30)}px 0` }}>
        {fields.map(([label, controller]) => (
          <StdTextFiled key={label} label={label} keyboardType="text" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={controller} />
        ))}
        <div style={{ display: "flex", justifyContent: "center", gap: w(40) }}>
          <div style={{ width: w(300) }}>
            <MyButton text="更    新" onPressed={() => void logic.update()} />
          </div>
          <div style={{ width: w(300) }}>
            <MyButton text="测   试" onPressed={() => logic.sendWelcome()} />
          </div>
        </div>
        <div style={{ height: h(logic.bottomSpace) }} />
      </div>
    </PageScaffold>
  );
});
