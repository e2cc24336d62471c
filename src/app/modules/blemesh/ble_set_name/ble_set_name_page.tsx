// The page of "/ble_set_name": the five list names down the left, the chosen list's names (one a
// line) in a borderless field that grows with its text; the app bar saves, and its "more" menu
// downloads the lists from the cloud or resets them.
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { Icon } from "../../../widget/icons";
import { openPopupMenu } from "../../../widget/popup_menu";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { BleSetNameLogic } from "./ble_set_name_logic";

/**
 * The texts live in the controller's editors and not in component state, so switching tabs keeps
 * unsaved typing in the other lists, and `save()` takes all five texts whichever tab is showing.
 * As an observer the page redraws when `load()` replaces the editors or tab names and when
 * `changeIndex` moves the tab.
 */
export const BleSetNamePage = observer(function BleSetNamePage() {
  const logic = useController(BleSetNameLogic);
  // Handed to `openPopupMenu` as the button the menu belongs to. It is read on the click, when the
  // button is mounted and the ref is set.
  const more = useRef<HTMLButtonElement>(null);
  // One index serves both the editors and the tab names, so their orders must agree: index 2 is
  // `dualtrolText` and "双控". Before `load()` has run the list of editors is empty and this is
  // undefined, which is why the text field below is rendered conditionally.
  const editor = logic.editors[logic.tabIndex];
  // Neither entry needs a question here, since `download()` and `reset()` each ask for
  // confirmation before they touch the lists.
  const menu = () =>
    openPopupMenu(more.current, [
      { icon: <Icon name="cloudDownload" size={sp(40)} color={Colors.black54} />, text: "从云下载", onSelect: () => void logic.download() },
      { icon: <Icon name="delete" size={sp(40)} color={Colors.black54} />, text: "重置设备名", onSelect: () => void logic.reset() },
    ]);
  // The tab column stays empty until `load()` has filled the texts. The names double as React
  // keys, so they must differ. For the field's height, an empty text splits into one part and gets
  // 1 row, while two names with a closing line break get 3.
  return (
    <PageScaffold
      title="编辑名字"
      actions={
        <>
          <IconButton label="保存" icon="save" onPress={() => void logic.save()} />
          <button ref={more} type="button" aria-label="更多" aria-haspopup="menu" onClick={() => void menu()} style={{ border: "none", background: "transparent", padding: 8, display: "flex", cursor: "pointer", color: "#fff" }}>
            <Icon name="moreVert" color="#fff" />
          </button>
        </>
      }
      bodyStyle={{ display: "flex", alignItems: "stretch" }}
    >
      <div role="tablist" aria-orientation="vertical" style={{ width: w(200), flexShrink: 0, background: "#eeeeee" }}>
        {logic.tabNames.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === logic.tabIndex}
            onClick={() => logic.changeIndex(i)}
            style={{
              display: "block",
              width: "100%",
              height: h(100),
              border: "none",
              background: i === logic.tabIndex ? "#fff" : "transparent",
              fontWeight: i === logic.tabIndex ? 700 : 400,
              fontSize: sp(32),
              color: Colors.black87,
              cursor: "pointer",
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minWidth: 0, background: "#fff", padding: `${h(10)}px ${w(20)}px` }}>
        {editor && (
          <textarea
            aria-label={logic.tabNames[logic.tabIndex]}
            value={editor.text}
            onChange={(e) => editor.setText(e.target.value)}
            // One line to start with, one more for every line of text.
            rows={Math.max(1, editor.text.split("\n").length)}
            spellCheck={false}
            style={{ width: "100%", border: "none", outline: "none", resize: "none", overflow: "hidden", fontSize: sp(34), lineHeight: 1.6, color: Colors.black87, background: "transparent", fontFamily: "inherit", padding: 0 }}
          />
        )}
      </div>
    </PageScaffold>
  );
});
