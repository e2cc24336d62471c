// The page of /user_privacy, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { PrivacyLogic } from "./privacy_logic";

export const PrivacyPage = observer(function PrivacyPage() {
  useController(PrivacyLogic);
  return <MissingPage route="/user_privacy" page="PrivacyPage" />;
});
