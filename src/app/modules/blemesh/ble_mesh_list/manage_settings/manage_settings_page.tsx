// The page of "/manage_settings" ("设备配置管理"): one row per configuration snapshot stored on the
// phone. A swipe to the right deletes a snapshot once confirmed, a swipe to the left edits it;
// the add button saves the current room's lists as a new one; the menu clears the project's
// snapshots or downloads their list.
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import type { MeshSceneDb } from "../../../../models/mesh_scene_db";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { ListTile, TileColumn } from "../../../../widget/list_tile";
import { PopupMenuButton, type PopupMenuItem } from "../../../../widget/popup_menu";
import { IconButton, PageScaffold } from "../../../../widget/scaffold";
import { SwipeDismiss, type DismissDirection } from "../../../../widget/swipe_dismiss";
import { TintedImage } from "../../../../widget/tinted_image";
import { ManageSettingsLogic } from "./manage_settings_logic";

const MENU: readonly PopupMenuItem<1 | 2>[] = [
  { value: 1, text: "清除设置", icon: "restart" },
  { value: 2, text: "更新本地", icon: "cloudDownload" },
];
const inert = (): void => undefined;

const SnapshotRow = observer(function SnapshotRow({ logic, snapshot, index, tick }: { logic: ManageSettingsLogic; snapshot: MeshSceneDb; index: number; tick: number }) {
  const isDelete = (direction: DismissDirection): boolean => direction === "startToEnd";
  return (
    <SwipeDismiss
      item={snapshot}
      directions={["startToEnd", "endToStart"]}
      backgrounds={{ startToEnd: Colors.red, endToStart: Colors.blue }}
      confirmDismiss={(direction) => (isDelete(direction) ? logic.confirmDelete() : logic.confirmEdit(index))}
      onDismissed={(direction) => void (isDelete(direction) ? logic.delMeshScene(index) : logic.editMeshScene())}
    >
      <ListTile
        data={{ "data-snapshot-row": snapshot.id ?? "" }}
        leading={<TintedImage path="./assets/img2/运维配置.png" color={Colors.blue} size={w(82)} />}
        title={snapshot.title ?? ""}
        subtitle="通用配置"
        subtitleStyle={{ fontSize: sp(tick + 9) }}
        trailing={<TextButtonk width={140} height={70} radius={tick + 10} size={32} color={Colors.blueGrey} title="操作" onPressed={inert} />}
      />
    </SwipeDismiss>
  );
});

export const ManageSettingsPage = observer(function ManageSettingsPage() {
  const logic = useController(ManageSettingsLogic);
  const tick = logic.updateTick;
  return (
    <PageScaffold
      title="设备配置管理"
      actions={
        <>
          <IconButton label="添加设备配置" icon="addCircle" onPress={() => void logic.askAdd()} />
          <PopupMenuButton items={MENU} onSelected={(value) => void (value === 1 ? logic.cleanMeshScene() : logic.downloadMeshScene())} />
        </>
      }
    >
      <TileColumn name="snapshot-list">
        {logic.sceneList.map((snapshot, i) => (
          // A row swiped away for an edit shows again once the list is read back (new items).
          <SnapshotRow key={`${i}-${snapshot.id ?? ""}`} logic={logic} snapshot={snapshot} index={i} tick={tick} />
        ))}
      </TileColumn>
    </PageScaffold>
  );
});
