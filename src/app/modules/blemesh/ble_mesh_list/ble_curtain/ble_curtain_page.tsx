// The page of "/ble_curtain" ("窗帘设置"): one row per curtain of the room with its name and its
// open key's address, "编辑" and "删除"; the add button pairs two free curtain keys.
import { observer } from "mobx-react-lite";
import { w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import type { BleObjData2 } from "../../../../models/ble_obj";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { ListTile, TileColumn } from "../../../../widget/list_tile";
import { IconButton, PageScaffold } from "../../../../widget/scaffold";
import { assetUrl } from "../../../../widget/tinted_image";
import { BleCurtainLogic } from "./ble_curtain_logic";

/**
 * An edit changes the curtain object in place, so its reference stays equal and the memo that
 * observer adds could skip the row. The tick prop differs after each update (30, 35, 34, 35 and so
 * on) and forces the render. The index is the curtain's position in the list, which the controller
 * uses to find it again.
 */
const CurtainRow = observer(function CurtainRow({ logic, curtain, index, tick }: { logic: BleCurtainLogic; curtain: BleObjData2; index: number; tick: number }) {
  return (
    <ListTile
      data={{ "data-curtain-row": curtain.eAddr, "data-tick": tick }}
      leading={<img src={assetUrl("./assets/img/窗帘A.png")} alt="" style={{ width: w(90), height: w(90), objectFit: "contain", flexShrink: 0 }} />}
      title={curtain.name}
      subtitle={curtain.eAddr}
      trailing={
        <div style={{ display: "flex", gap: w(16), flexShrink: 0 }}>
          <TextButtonk width={110} height={60} radius={30} size={28} color={Colors.blue} title="编辑" onPressed={() => void logic.editCurtain(index)} />
          <TextButtonk width={110} height={60} radius={30} size={28} color={Colors.red} title="删除" onPressed={() => void logic.askDelete(index)} />
        </div>
      }
    />
  );
});

export const BleCurtainPage = observer(function BleCurtainPage() {
  const logic = useController(BleCurtainLogic);
  // Reading through the getter also reads the update counter, which subscribes this page to it;
  // push and splice on the reference-observed array would not trigger a render by themselves.
  const curtains = logic.curtains;
  // Row keys join position and address because editing offers keys of other curtains too, so two
  // curtains may share an open key: "0-0012" and "1-0012" stay distinct.
  return (
    <PageScaffold title="窗帘设置" actions={<IconButton label="添加" icon="addCircle" onPress={() => void logic.newCurtain()} />}>
      <TileColumn name="curtain-list">
        {curtains.map((curtain, i) => (
          <CurtainRow key={`${i}-${curtain.eAddr}`} logic={logic} curtain={curtain} index={i} tick={logic.updateTick} />
        ))}
      </TileColumn>
    </PageScaffold>
  );
});
