// The page of tab 3 and "/user": the signed-in user.
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../platform/scaler";
import { useController } from "../../../platform/use_controller";
import { PageScaffold } from "../../widget/scaffold";
import { UserController } from "./user_controller";

export const UserView = observer(function UserView() {
  const logic = useController(UserController);
  // Read, so that the frame's redraw request redraws the page.
  void logic.revision;
  return (
    <PageScaffold title="用户" onBack={null}>
      <div style={{ padding: w(30), fontSize: sp(32) }}>{logic.mesh.user.username ?? ""}</div>
    </PageScaffold>
  );
});
