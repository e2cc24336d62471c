// The add and edit dialog of "/virtual_device": the key's type and name, stacked, and its address,
// shown but not editable. "确     定" gives yes unless the page's check refuses (the dialog stays).
import { observer } from "mobx-react-lite";
import { h } from "../../../../../platform/scaler";
import { BLACK_54 } from "../../../../widget/colors";
import { CANCEL, CONFIRM, showEditDialog } from "../../../../widget/dialogs";
import { StdTextFiled } from "../../../../widget/form_fields";
import { TypeSelect3 } from "../../../../widget/type_select";
import type { VirtualDeviceLogic } from "./virtual_device_logic";

export const ADDRESS_LABEL = "设备虚拟地址";
const FORM_HEIGHT = 280;

const VirtualDeviceForm = observer(function VirtualDeviceForm({ logic }: { logic: VirtualDeviceLogic }) {
  const tap = () => logic.onTap1();
  return (
    <div data-virtual-dialog>
      <TypeSelect3
        color={BLACK_54}
        type={logic.keyType}
        onTypeTap={tap}
        onTypeChanged={(type) => logic.chooseType(type)}
        name={logic.keyName}
        names={logic.keyOptions}
        onNameTap={tap}
        onNameChanged={(name) => logic.chooseName(name)}
      />
      <div style={{ height: h(10) }} />
      <StdTextFiled label={ADDRESS_LABEL} keyboardType="text" onChanged={() => undefined} enabled={false} height={75} controller={logic.addrEditor} />
    </div>
  );
});

/** True after "确     定" (and the check), false after "取     消"; a tap outside does not close it. */
export async function showVirtualDeviceDialog(logic: VirtualDeviceLogic, title: string, check: () => boolean): Promise<boolean> {
  const yes = await showEditDialog<true>({
    title,
    height: FORM_HEIGHT,
    content: () => <VirtualDeviceForm logic={logic} />,
    onConfirm: () => (check() ? true : undefined),
    confirm: CONFIRM,
    cancel: CANCEL,
  });
  return yes === true;
}
