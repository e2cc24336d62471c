// The page of "/ble_set_light": the title, an add icon and five "Add" buttons, none of which does
// anything; no screen opens the route.
import { observer } from "mobx-react-lite";
import { w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { PassButton } from "../../../widget/buttons";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { BleSetLightLogic } from "./ble_set_light_logic";

const BUTTONS = [1, 2, 3, 4, 5];
const inert = (): void => undefined;

export const BleSetLightPage = observer(function BleSetLightPage() {
  useController(BleSetLightLogic);
  return (
    <PageScaffold title="灯光设置" actions={<IconButton label="添加" icon="add" onPress={inert} />}>
      <div style={{ padding: `0 ${w(40)}px` }}>
        {BUTTONS.map((i) => (
          <PassButton key={i} text="Add" top={40} onPressed={inert} />
        ))}
      </div>
    </PageScaffold>
  );
});
