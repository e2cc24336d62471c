// The frame of the user area's document and placeholder pages: an almost opaque white app bar
// with a back arrow and the title in bold blue-grey; the placeholder pages add an add-circle
// action that does nothing, and a list of inert "Add" buttons on light grey.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { w } from "../../../platform/scaler";
import { PassButton } from "../../widget/buttons";
import { Colors } from "../../widget/colors";
import { IconButton, PageScaffold } from "../../widget/scaffold";

/** "F6FFFFFF": white at 246/255 opacity. */
const BAR_COLOR = "rgba(255, 255, 255, 0.965)";
const PLACEHOLDER_BACKGROUND = "#f8f8f8";

const nothing = (): void => undefined;

export const LightPageScaffold = observer(function LightPageScaffold({ title, withAction = false, children }: { title: string; withAction?: boolean; children?: ReactNode }) {
  return (
    <PageScaffold
      title={<span style={{ fontWeight: 700, color: Colors.blueGrey }}>{title}</span>}
      color={BAR_COLOR}
      textColor={Colors.blueGrey}
      actions={withAction ? <IconButton label="添加" icon="addCircle" color={Colors.blueGrey} onPress={nothing} /> : undefined}
      background={withAction ? PLACEHOLDER_BACKGROUND : "#fff"}
      bodyStyle={withAction ? undefined : { overflow: "hidden" }}
    >
      {children}
    </PageScaffold>
  );
});

/** A placeholder page's list: `buttons` cyan "Add" buttons that do nothing, or no item at all. */
export const PlaceholderList = observer(function PlaceholderList({ buttons }: { buttons: number }) {
  return (
    <div data-placeholder-list style={{ margin: w(30) }}>
      {Array.from({ length: buttons }, (_, i) => (
        <PassButton key={i} text="Add" top={40} onPressed={nothing} />
      ))}
    </div>
  );
});
