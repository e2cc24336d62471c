// One remote screen drawn from its key-layout table: the frame with the screen's menu, and the
// rows of keys spread over the grey body, the direction pad centred among them. It keeps no
// state: the title and the menu texts follow the controller, every key hands its IR key index
// to the controller's Send.
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { w } from "../../../../../platform/scaler";
import { KeyButton } from "./key_button";
import { MyWidget } from "./my_widget";
import { RemoteFrame, type FrameMenuItem } from "./remote_frame";
import type { RemoteItem, RemoteLayout, RemoteScreenLogic } from "./remote_layout";
import { VolumeBar } from "./volume_bar";

const SIDE_MARGIN = 50;

function Item({ item, logic, widget, labelSize }: { item: RemoteItem; logic: RemoteScreenLogic; widget: MyWidget; labelSize: number }): ReactNode {
  switch (item.kind) {
    case "key":
      return <KeyButton face={item.face} name={item.name} index={item.key} labelSize={labelSize} onPress={() => logic.Send(item.key)} />;
    case "bar":
      return <VolumeBar label={item.label} labelSize={item.labelSize} stacked={item.stacked} first={item.first} second={item.second} width={item.width} keyLabelSize={labelSize} onKey={(k) => logic.Send(k)} />;
    case "numberPad":
      return <KeyButton face={{ icon: "more" }} name="数字键盘" labelSize={labelSize} onPress={() => void widget.modelBottomSheet()} />;
  }
}

export const RemoteScreen = observer(function RemoteScreen({ logic, layout }: { logic: RemoteScreenLogic; layout: RemoteLayout }) {
  const [widget] = useState(() => new MyWidget(logic));
  const menu: FrameMenuItem[] = layout.menu.map((entry) => ({
    icon: entry.icon,
    text: logic.learning && entry.learningText !== undefined ? entry.learningText : entry.text,
    onSelect: () => logic.menuSelected(entry.choice),
  }));
  const margin = w(layout.sideMargin ?? SIDE_MARGIN);
  return (
    <RemoteFrame title={logic.title} menu={menu}>
      <div data-remote-body style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-evenly", gap: w(20), padding: `${w(20)}px 0` }}>
        {layout.rows.map((row, i) =>
          row === "pad" ? (
            <div key={i} style={{ display: "flex", justifyContent: "center" }}>
              {widget.remote()}
            </div>
          ) : (
            <div key={i} data-row={i} style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: `0 ${margin}px` }}>
              {row.map((item, j) => (
                <Item key={j} item={item} logic={logic} widget={widget} labelSize={layout.labelSize} />
              ))}
            </div>
          ),
        )}
      </div>
    </RemoteFrame>
  );
});
