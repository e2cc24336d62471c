// The drawer of the mesh-device tab: the gateway picture (or, in template mode, the two template
// buttons) over the rows that open the project's configuration pages. A row closes the drawer
// first, so the page it opens is not covered by it.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { ListButton } from "../widget/list_button";
import type { BleManagerListLogic } from "./ble_manager_list_logic";
import { assetUrl as asset } from "../../../widget/tinted_image";

/**
 * Builds the drawer from logic and a close callback, and holds no state of its own. The header
 * switches on logic.showTemplateHeader, while the rows beneath it are the same in both modes. Each
 * press closes the drawer and then calls one method of logic, which does the actual work; nothing
 * here waits for its result.
 */
const TEAL_ACCENT = "#64ffda";

const headerButton = { flex: 1, border: "1px solid rgba(255, 255, 255, 0.7)", borderRadius: w(10), background: "transparent", color: "#fff", fontSize: sp(30), padding: `${h(12)}px 0`, cursor: "pointer" } as const;

const Header = observer(function Header({ logic, close }: { logic: BleManagerListLogic; close: () => void }) {
  // Read inside an observer, so the header changes over if the mode is switched while the drawer
  // is open.
  if (!logic.showTemplateHeader) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: `${h(60)}px 0 ${h(40)}px` }}>
        <img src={asset("assets/img/gateway1.png")} alt="" style={{ width: w(200), height: w(200), borderRadius: w(15) }} />
      </div>
    );
  }
  return (
    <div data-template-header style={{ padding: `${h(60)}px ${w(30)}px ${h(30)}px` }}>
      <div style={{ textAlign: "center", color: "#fff", fontSize: sp(35), fontWeight: 500 }}>设备逻辑配置</div>
      <div style={{ height: 1, background: "rgba(255, 255, 255, 0.54)", margin: `${h(20)}px 0` }} />
      <div style={{ display: "flex", gap: w(20) }}>
        <button
          type="button"
          style={headerButton}
          onClick={() => {
            // The header buttons do not go through row below, so they must keep the same order by
            // hand: close, then open.
            close();
            logic.openConfList();
          }}
        >
          模板列表
        </button>
        <button
          type="button"
          style={headerButton}
          onClick={() => {
            close();
            // The dialog's outcome is left to logic; by the time it is answered this drawer is
            // already closed.
            void logic.openTemplateDialog();
          }}
        >
          保存模板
        </button>
      </div>
    </div>
  );
});

export const MeshDrawer = observer(function MeshDrawer({ logic, close }: { logic: BleManagerListLogic; close: () => void }) {
  // Wraps an action into a tap handler. row(() => logic.openVoice()) calls nothing while
  // rendering; on a tap it runs close() and then openVoice(). The return type unknown admits both
  // plain and asynchronous methods, and void discards whichever result comes back.
  const row = (run: () => unknown) => () => {
    close();
    void run();
  };
  return (
    <nav aria-label="侧边菜单" style={{ width: w(460), height: "100%", background: "rgba(0, 150, 136, 0.8)", overflowY: "auto", boxSizing: "border-box" }}>
      <Header logic={logic} close={close} />
      <ListButton icon="名称" title="设备名字" onTap={row(() => logic.pushToDevName())} />
      <ListButton icon="红外" title="红外设置" onTap={row(() => logic.openIrSettings())} />
      <ListButton icon="小度" title="小度设置" onTap={row(() => logic.openDueros())} />
      <ListButton icon="下载" title="更新本地" iconColor={TEAL_ACCENT} titleColor={TEAL_ACCENT} onTap={row(() => logic.askUpdateDevConf())} />
      <ListButton icon="AI语音" title="离线语音" iconColor={TEAL_ACCENT} titleColor={TEAL_ACCENT} onTap={row(() => logic.openVoice())} />
      <div style={{ borderTop: "1px solid rgba(255, 255, 255, 0.54)" }} />
    </nav>
  );
});
