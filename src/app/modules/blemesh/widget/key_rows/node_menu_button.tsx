// The "more" button of the node pages and the pop-up menu it opens at the top right of the page.
// The items come from the page's controller when the menu opens; choosing one runs it, closing
// the menu beside it does nothing.
import type { ReactNode } from "react";
import { Colors } from "../../../../widget/colors";
import type { IconName } from "../../../../widget/icons";
import { PopupMenuButton } from "../../../../widget/popup_menu";
import type { NodeMenuItem, NodeMenuKind } from "./node_menu";

const ICONS: Readonly<Record<NodeMenuKind, IconName>> = {
  wifi: "wifi",
  gateway: "settingsEthernet",
  restart: "restart",
  version: "verifiedUser",
  firmware: "cloudDownload",
  infrared: "settings",
};

export function NodeMenuButton({ items }: { items: () => NodeMenuItem[] }): ReactNode {
  return <PopupMenuButton color={Colors.blueGrey} items={() => items().map((item) => ({ value: item, text: item.text, icon: ICONS[item.kind] }))} onSelected={(item) => item.run()} />;
}
