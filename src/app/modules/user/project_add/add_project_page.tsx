// The page of "/project_add", "申请项目": the kind, the hotel's and the applicant's data, the
// mobile number with its code button, the code, the cooperation content and "确  认", with blank
// space at the end so the lower fields can scroll up above the keyboard.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import type { TextEditingController } from "../../../../platform/text_editing";
import { useController } from "../../../../platform/use_controller";
import { MyButton, StdButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { StdTextFiled, type KeyboardType } from "../../../widget/form_fields";
import { LoadingStart } from "../../../widget/loading";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { AddProjectLogic } from "./add_project_logic";

/**
 * Draws the application form and keeps no state of its own: the chosen kind, the countdown, the
 * blank space at the end and the text controllers all come from AddProjectLogic. Presses and radio
 * changes go back to that logic, and the observer wrapper renders the page again when an
 * observable value it read has changed. The first entry of each pair here is the value handed to
 * setProjectType and compared with projectType, so it has to stay in the form the logic uses.
 */
const KINDS = [
  ["0", "样品房:"],
  ["1", "正式酒店:"],
] as const;

function Field({ label, keyboardType = "number", controller }: { label: string; keyboardType?: KeyboardType; controller: TextEditingController }) {
  // The text is reached through the controller passed in, so onChanged has nothing to do; a new
  // field needs a controller of its own in the logic.
  return <StdTextFiled label={label} keyboardType={keyboardType} onChanged={() => undefined} enabled height={90} controller={controller} />;
}

export const AddProjectPage = observer(function AddProjectPage() {
  const logic = useController(AddProjectLogic);
  // 0 means that no wait is running and shows 获取验证码, while 48 shows 48秒后重新发送. The button calls
  // codeTap in both cases, so what a press during the countdown does is decided there and not
  // here.
  const countdown = logic.countdown;
  return (
    // The add-circle action of this page does nothing.
    <PageScaffold title="申请项目" actions={<IconButton label="添加" icon="addCircle" onPress={() => undefined} />}>
      <div style={{ padding: `${h(20)}px ${w(30)}px` }}>
        <div role="radiogroup" aria-label="项目类型" style={{ display: "flex", justifyContent: "space-around", border: `1px solid ${Colors.blue}`, borderRadius: 4, padding: `${h(16)}px 0`, fontSize: sp(32) }}>
          {KINDS.map(([value, label]) => (
            <label key={value} style={{ display: "flex", alignItems: "center", gap: w(10) }}>
              {label}
              <input type="radio" name="projectType" value={value} checked={logic.projectType === value} onChange={() => logic.setProjectType(value)} style={{ width: sp(36), height: sp(36), accentColor: Colors.blue }} />
            </label>
          ))}
        </div>
        <Field label="酒店名称" keyboardType="text" controller={logic.titleController} />
        <Field label="洒店区域" controller={logic.regionController} />
        <Field label="洒店联系方式" controller={logic.hotelPhoneController} />
        <Field label="洒店地址" controller={logic.hotelAddrController} />
        <Field label="申请人姓名" controller={logic.nameController} />
        <Field label="申请人地址" controller={logic.addressController} />
        <Field label="工作邮箱" controller={logic.emailController} />
        <div style={{ display: "flex", alignItems: "flex-end", gap: w(20) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Field label="申请人手机" controller={logic.mobileController} />
          </div>
          <div data-code-button style={{ width: w(250) }}>
            <StdButton text={countdown === 0 ? "获取验证码" : countdown + "秒后重新发送"} height={90} onPressed={() => logic.codeTap()} />
          </div>
        </div>
        <Field label="手机验证码" controller={logic.codeController} />
        <Field label="合作内容" controller={logic.datController} />
        <MyButton
          text="确  认"
          onPressed={() => {
            // The overlay goes up before saveData starts, because saveData may end early on a
            // failed check and take it down again. This page has no call that removes it, so
            // saveData must do so on every way out.
            LoadingStart();
            void logic.saveData();
          }}
        />
        <div style={{ height: h(logic.bottomSpace) }} />
      </div>
    </PageScaffold>
  );
});
