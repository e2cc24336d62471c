// The page of "/ble_sid" ("设置ID号"): one row per element and gateway key of the room with its
// name, its address in decimal and its id; the id button opens the id dialog, the menu numbers
// or clears every row, the disk saves.
import { observer } from "mobx-react-lite";
import { w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import type { DeviceId } from "../../../../models/small_state";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { ElementImage } from "../../../../widget/element_image";
import { ListTile, TileColumn } from "../../../../widget/list_tile";
import { PopupMenuButton, type PopupMenuItem } from "../../../../widget/popup_menu";
import { IconButton, PageScaffold } from "../../../../widget/scaffold";
import { hexValue } from "../device_commands";
import { BleSidLogic } from "./ble_sid_logic";

const MENU: readonly PopupMenuItem<1 | 2>[] = [
  { value: 1, text: "一键设置", icon: "touchApp" },
  { value: 2, text: "清除设置", icon: "restart" },
];

/** "0012" reads "18"; an address that is not hexadecimal is shown as it is. */
function decimal(eAddr: string): string {
  return String(hexValue(eAddr) ?? eAddr);
}

const IdRow = observer(function IdRow({ logic, row, index, tick }: { logic: BleSidLogic; row: DeviceId; index: number; tick: number }) {
  return (
    <ListTile
      data={{ "data-id-row": row.eAddr, "data-tick": tick }}
      leading={<ElementImage type={row.type} size={w(82)} />}
      title={row.sName + " [" + decimal(row.eAddr) + "]"}
      subtitle={row.bName}
      trailing={<TextButtonk width={120} height={65} radius={30} size={32} color={Colors.blueGrey} title={String(row.sid)} onPressed={() => void logic.updateId(index, row.sid)} />}
    />
  );
});

export const BleSidPage = observer(function BleSidPage() {
  const logic = useController(BleSidLogic);
  const rows = logic.rows;
  return (
    <PageScaffold
      title="设置ID号"
      actions={
        <>
          <IconButton label="保存" icon="save" onPress={() => logic.save()} />
          <PopupMenuButton items={MENU} onSelected={(value) => (value === 1 ? logic.AutoSetId() : void logic.askReset())} />
        </>
      }
    >
      <TileColumn name="id-list">
        {rows.map((row, i) => (
          <IdRow key={`${i}-${row.eAddr}`} logic={logic} row={row} index={i} tick={logic.updateTick} />
        ))}
      </TileColumn>
    </PageScaffold>
  );
});
