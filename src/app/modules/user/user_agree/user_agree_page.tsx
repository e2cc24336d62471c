// The page of /user_agree, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { UserAgreeLogic } from "./user_agree_logic";

export const UserAgreePage = observer(function UserAgreePage() {
  useController(UserAgreeLogic);
  return <MissingPage route="/user_agree" page="UserAgreePage" />;
});
