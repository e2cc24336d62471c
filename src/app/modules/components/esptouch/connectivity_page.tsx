// The Wi-Fi configuration screen of a new blaster, pushed without a route name; the screen
// itself is still to be built.
import { observer } from "mobx-react-lite";
import { MissingPage } from "../../../widget/missing_page";

export const ConnectivityPage = observer(function ConnectivityPage() {
  return <MissingPage route="" page="ConnectivityPage" />;
});
