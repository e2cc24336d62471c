// The page of "/switchdialog": a white card with a close icon, the element it was opened for,
// and "确   认" / "取   消".
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { EDIT_CANCEL, EDIT_CONFIRM } from "../../../../widget/dialogs";
import { IconButton } from "../../../../widget/scaffold";
import { SwitchDialogLogic } from "./switch_dialog_logic";

/**
 * Draws what the controller holds and hands each press back to it, keeping no state of its own.
 * The confirm button closes with the controller's result, while the close icon and the cancel
 * button share one path that closes with an empty text. On a first draw before onReady has run,
 * the element is an empty one, and the observer wrapper redraws the card once the route's element
 * replaces it. An element without an sName still gives the dialog an accessible name, "开关".
 */
export const SwitchDialogPage = observer(function SwitchDialogPage() {
  // The lookup relies on the route's binding having registered the factory beforehand.
  const logic = useController(SwitchDialogLogic);
  // Read during render so that MobX tracks the reference; a copy kept outside the render would
  // stay at the initial empty element.
  const element = logic.object;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0, 0, 0, 0.3)" }}>
      <div
        role="dialog"
        aria-label={element.sName || "开关"}
        style={{ width: w(450), height: w(400), background: "#fff", borderRadius: w(30), border: `1px solid ${Colors.grey}`, boxSizing: "border-box", display: "flex", flexDirection: "column", padding: w(10) }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <IconButton label="关闭" icon="close" color={Colors.black54} onPress={() => logic.dismiss()} />
        </div>
        <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(10), color: Colors.black54, fontSize: sp(30) }}>
          <div>{element.bName}</div>
          <div style={{ color: Colors.black87, fontSize: sp(34) }}>{element.sName}</div>
        </div>
        <div style={{ display: "flex", justifyContent: "space-around", paddingBottom: h(10) }}>
          <TextButtonk width={180} height={60} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CONFIRM} onPressed={() => logic.confirm()} />
          <TextButtonk width={180} height={60} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CANCEL} onPressed={() => logic.dismiss()} />
        </div>
      </div>
    </div>
  );
});
