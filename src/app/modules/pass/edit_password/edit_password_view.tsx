// The page of "/edit-password": the old password, the new one twice, each with its own eye, and
// "确 认".
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { PassButton } from "../../../widget/buttons";
import { PassWordFiled } from "../../../widget/form_fields";
import { AccountPage } from "../widget/account_page";
import { EditPasswordController } from "./edit_password_controller";

/**
 * Each row ties a label to the names of one hidden flag and one text controller, and the view
 * turns the rows into fields in this order. "as const" keeps the names as literal types, without
 * which logic[hidden] and toggle(hidden) would not type-check. The typed texts live in the text
 * controllers, where confirm reads them, so onChanged has nothing to do.
 */
const FIELDS = [
  ["请输入原密码", "oldHidden", "oldController"],
  ["请输入新密码", "passHidden", "passController"],
  ["请确认新密码", "confirmHidden", "confirmController"],
] as const;

/**
 * observer renders the page again when one of the three flags changes; without it a tapped eye
 * would leave its field as it was.
 */
export const EditPasswordView = observer(function EditPasswordView() {
  const logic = useController(EditPasswordController);
  return (
    <AccountPage title="修改密码" help>
      {FIELDS.map(([label, hidden, text]) => (
        <PassWordFiled
          key={label}
          onWhite
          obscure={logic[hidden]}
          label={label}
          keyboardType="text"
          onChanged={() => undefined}
          onToggle={() => logic.toggle(hidden)}
          controller={logic[text]}
        />
      ))}
      <PassButton text="确 认" top={80} onPressed={() => void logic.confirm()} />
    </AccountPage>
  );
});
