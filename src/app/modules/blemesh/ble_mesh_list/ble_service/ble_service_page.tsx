// The page of "/ble_service" ("服务设置"): one row per service-request key of the room with its
// service's picture, its name, its state and its address; the disk saves them as the room's
// service buttons.
import { observer } from "mobx-react-lite";
import { w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { ListTile, TileColumn } from "../../../../widget/list_tile";
import { IconButton, PageScaffold } from "../../../../widget/scaffold";
import { TintedImage } from "../../../../widget/tinted_image";
import { BleServiceLogic } from "./ble_service_logic";

const inert = (): void => undefined;

export const BleServicePage = observer(function BleServicePage() {
  const logic = useController(BleServiceLogic);
  const tick = logic.updateTick;
  return (
    <PageScaffold
      title="服务设置"
      actions={<IconButton label="保存" icon="save" onPress={() => void logic.save()} />}
      // The list does not bounce past its ends.
      bodyStyle={{ overscrollBehavior: "none" }}
    >
      <TileColumn name="service-list">
        {logic.keys.map((key, i) => (
          <ListTile
            key={`${i}-${key.eAddr}`}
            data={{ "data-service-row": key.eAddr, "data-tick": tick }}
            leading={<TintedImage path={"assets/img2/" + key.sName + ".png"} color={Colors.cyan} size={w(82)} />}
            title={key.sName}
            subtitle={" 状态: " + key.onoff}
            subtitleStyle={{ whiteSpace: "pre" }}
            trailing={<TextButtonk width={140} height={65} radius={30} size={32} color={Colors.blueGrey} title={key.eAddr} onPressed={inert} />}
          />
        ))}
      </TileColumn>
    </PageScaffold>
  );
});
