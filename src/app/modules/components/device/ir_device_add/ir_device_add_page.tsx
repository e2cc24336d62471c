// The page of "/irdeviceadd": the twelve kinds of appliance in a grid of three columns, each its
// picture above its name.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { Colors } from "../../../../widget/colors";
import { PageScaffold } from "../../../../widget/scaffold";
import { TintedImage } from "../../../../widget/tinted_image";
import { IrDeviceAddLogic } from "./ir_device_add_logic";

/**
 * Draws one button for each entry of the controller's fixed kind list and passes the tapped kind
 * to choose(), which opens the brand screen with it and the blaster. The page holds no state, and
 * the order of the cells is the order of the list.
 */
export const IrDeviceAddPage = observer(function IrDeviceAddPage() {
  const logic = useController(IrDeviceAddLogic);
  // Three equal columns with an aspect ratio of 1 keep the cells square at any width, so twelve
  // kinds fill four rows. The key and data-kind are the kind's id, which skips 11, so neither can
  // be used as a position in the grid. The picture's file name comes from the kind itself.
  return (
    <PageScaffold title="添加遥控器">
      <div data-kinds style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(16), padding: w(24) }}>
        {logic.kinds.map((kind) => (
          <button
            key={kind.id}
            type="button"
            data-kind={kind.id}
            onClick={() => logic.choose(kind)}
            style={{ aspectRatio: "1", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(16), border: "none", borderRadius: w(16), background: "#fff", boxShadow: "0 1px 3px rgba(0, 0, 0, 0.15)", cursor: "pointer", padding: 0 }}
          >
            <TintedImage path={"./assets/img/" + kind.img} color={Colors.primary} size={w(100)} />
            <span style={{ fontSize: sp(28), color: Colors.black87 }}>{kind.name}</span>
          </button>
        ))}
      </div>
    </PageScaffold>
  );
});
