// The page of tab 3 and "/user", "用户中心": who is signed in, the project and room counts, and
// the six rows (project applications, settings, password change, the two documents, sign-out).
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../platform/scaler";
import { useController } from "../../../platform/use_controller";
import { Colors } from "../../widget/colors";
import { Icon, type IconName } from "../../widget/icons";
import { PageScaffold } from "../../widget/scaffold";
import { UserController } from "./user_controller";

/**
 * An observer of its own: the name, initial and counts are read while Header renders, so a change
 * in them redraws this block without needing UserView to render again.
 */
const Header = observer(function Header({ logic }: { logic: UserController }) {
  // Read once and used for both the test and the text. An empty initial draws the people icon
  // instead of leaving a blank circle; for the user "demo" the circle shows "d".
  const initial = logic.initial;
  return (
    <div data-user-header style={{ background: "#fff", display: "flex", flexDirection: "column", alignItems: "center", padding: `${h(40)}px 0 ${h(30)}px` }}>
      <div data-avatar aria-hidden="true" style={{ width: w(180), height: w(180), borderRadius: "50%", background: Colors.lightBlue, color: "#fff", display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(90), fontWeight: 500 }}>
        {initial === "" ? <Icon name="people" size={w(100)} color="#fff" /> : initial}
      </div>
      <div data-user-name style={{ marginTop: h(20), fontSize: sp(36), color: Colors.black87 }}>
        {logic.userName}
      </div>
      <div style={{ display: "flex", alignSelf: "stretch", marginTop: h(30) }}>
        <Count value={logic.projectCount} label="项目数量" />
        <Count value={logic.roomCount} label="当前房间数量" />
      </div>
    </div>
  );
});

/**
 * Needs no observer because it receives plain numbers that Header has already read. The label
 * doubles as the data-count value, and the number comes before it in the markup, so the block's
 * text reads like "2项目数量".
 */
function Count({ value, label }: { value: number; label: string }) {
  return (
    <div data-count={label} style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: h(8) }}>
      <span style={{ fontSize: sp(40), fontWeight: 500, color: Colors.black87 }}>{value}</span>
      <span style={{ fontSize: sp(26), color: Colors.black54 }}>{label}</span>
    </div>
  );
}

/**
 * The title takes the free width (flex: 1), which pushes the chevron to the right edge. The
 * chevron is drawn unless a caller passes false, as the sign-out row does: it asks a question
 * where the other rows open something.
 */
function Row({ title, icon, chevron = true, onTap }: { title: string; icon: IconName; chevron?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ width: "100%", display: "flex", alignItems: "center", gap: w(30), padding: `0 ${w(30)}px`, height: h(110), border: "none", borderBottom: "1px solid rgba(0, 0, 0, 0.08)", background: "#fff", cursor: "pointer", textAlign: "left", fontFamily: "inherit" }}
    >
      <Icon name={icon} size={sp(46)} color={Colors.blueGrey} />
      <span style={{ flex: 1, fontSize: sp(30), color: Colors.black87 }}>{title}</span>
      {chevron && <Icon name="chevronRight" size={sp(36)} color={Colors.black38} />}
    </button>
  );
}

/**
 * Being an observer is what makes the bare read of revision count: MobX subscribes a component to
 * what it reads during render. The null onBack leaves the page without a back button. Rows call
 * the controller through arrow functions, so its methods keep their this, and the promise of
 * confirmLoginOut is deliberately not awaited.
 */
export const UserView = observer(function UserView() {
  const logic = useController(UserController);
  // Read, so that the frame's redraw request redraws the page.
  void logic.revision;
  return (
    <PageScaffold title="用户中心" onBack={null}>
      <Header logic={logic} />
      <nav aria-label="用户中心" style={{ marginTop: h(20), background: "#fff" }}>
        <Row title="申请项目" icon="inventory" onTap={() => logic.toNewProject()} />
        <Row title="用户设置" icon="settings" onTap={() => logic.toSettings()} />
        <Row title="修改密码" icon="assignment" onTap={() => logic.toEditPassword()} />
        <Row title="隐私政策" icon="privacyTip" onTap={() => logic.toPrivacy()} />
        <Row title="用户服务协议" icon="supervisedUser" onTap={() => logic.toAgreement()} />
        <Row title="退出登录" icon="exitToApp" chevron={false} onTap={() => void logic.confirmLoginOut()} />
      </nav>
    </PageScaffold>
  );
});
