// The template dialog of the mesh-device tab ("保存模板"): a template to overwrite, or a name for
// a new one; "确     定" saves the project's configuration as that template.
import { observer } from "mobx-react-lite";
import { showDialog } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import { CANCEL, CONFIRM, DIALOG_TEXT_BUTTON } from "../../../widget/dialogs";
import { StdTextFiled } from "../../../widget/form_fields";
import { LoadingStart } from "../../../widget/loading";
import type { BleManagerListLogic } from "./ble_manager_list_logic";
import { SampleSelect } from "./sample_select";

const TemplateForm = observer(function TemplateForm({ logic }: { logic: BleManagerListLogic }) {
  return (
    <>
      <SampleSelect value={logic.chosenTemplate} items={logic.templateChoices} onChanged={(name) => logic.chooseTemplate(name)} />
      <div style={{ height: h(10) }} />
      {logic.asksTemplateName && <StdTextFiled label="请输入模板名" keyboardType="text" onChanged={() => undefined} enabled height={75} controller={logic.templateNameController} />}
    </>
  );
});

/** Resolves once the dialog has closed; a tap outside it does not close it. */
export async function showTemplateDialog(logic: BleManagerListLogic): Promise<void> {
  await showDialog<void>(
    (close) => (
      <div role="dialog" aria-label="更新模板" style={{ width: w(660), background: "#fff", borderRadius: 8, padding: `${h(30)}px ${w(30)}px ${h(10)}px`, boxSizing: "border-box", boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)" }}>
        <div style={{ fontSize: sp(38), fontWeight: 500, marginBottom: h(24) }}>更新模板</div>
        <TemplateForm logic={logic} />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: h(24) }}>
          <button type="button" style={DIALOG_TEXT_BUTTON} onClick={() => close()}>
            {CANCEL}
          </button>
          <button
            type="button"
            style={DIALOG_TEXT_BUTTON}
            onClick={() => {
              LoadingStart();
              void logic.updateSample().then(() => close());
            }}
          >
            {CONFIRM}
          </button>
        </div>
      </div>
    ),
    { dismissible: false },
  );
}
