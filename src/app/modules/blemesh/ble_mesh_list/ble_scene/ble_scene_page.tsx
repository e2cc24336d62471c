// The page of /ble_scene, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { BleSceneLogic } from "./ble_scene_logic";

export const BleScenePage = observer(function BleScenePage() {
  useController(BleSceneLogic);
  return <MissingPage route="/ble_scene" page="BleScenePage" />;
});
