// The Wi-Fi configuration page of a new blaster, pushed from the home screen's "+": the Wi-Fi
// form when the phone is on a network it can name, otherwise why not. Listening for the
// blasters' announcements goes on underneath, whatever the body shows.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { Icon } from "../../../widget/icons";
import { PageScaffold, Spinner } from "../../../widget/scaffold";
import { ConnectivityPageState } from "./connectivity_logic";
import { WifiPage } from "./wifi_page";

const centred = { position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(20) } as const;

const Body = observer(function Body({ logic }: { logic: ConnectivityPageState }) {
  switch (logic.body) {
    case "pending":
      return (
        <div style={centred}>
          <Spinner label="正在检查网络" />
        </div>
      );
    case "noWifi":
      return (
        <div data-no-wifi style={centred}>
          <Icon name="wifiOff" color={Colors.red} size={w(120)} />
          <div style={{ color: Colors.red, fontSize: sp(34) }}>没有发现WIFI!</div>
        </div>
      );
    case "noName":
      return (
        <div style={centred}>
          <div style={{ fontSize: sp(32), color: Colors.black87 }}>不能识别WIFI名</div>
        </div>
      );
    case "form":
      return <WifiPage wifiName={logic.wifiName} bssid={logic.bssid} />;
  }
});

export const ConnectivityPage = observer(function ConnectivityPage() {
  const logic = useController(ConnectivityPageState);
  return (
    <PageScaffold title="Wi-Fi配置">
      <Body logic={logic} />
    </PageScaffold>
  );
});
