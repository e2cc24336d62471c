// One key's row on the node pages: "K01:  ", the key binding type and the name, drawn by the
// shared key-binding selector from the page controller's state of that key.
import { observer } from "mobx-react-lite";
import { BLACK_54 } from "../../../../widget/colors";
import { TypeSelect2 } from "../../../../widget/type_select";
import { keyLabel, type KeyBindingRows } from "./key_binding_rows";

export const KeyBindingRow = observer(function KeyBindingRow({ rows, n }: { rows: KeyBindingRows; n: number }) {
  // Read so that a redraw request of the rows reaches every row.
  void rows.uiTick;
  return (
    <TypeSelect2
      label={keyLabel(n)}
      color={BLACK_54}
      labelSize={36}
      type={rows.keyType(n)}
      name={rows.keyName(n)}
      names={rows.keyOptions(n)}
      onTypeTap={() => rows.onTap(n)}
      onNameTap={() => rows.onTap(n)}
      onTypeChanged={(type) => rows.chooseType(n, type)}
      onNameChanged={(name) => rows.chooseName(n, name)}
    />
  );
});

/** The rows of keys `from` to `to`, one under the other. */
export const KeyBindingRowList = observer(function KeyBindingRowList({ rows, from, to }: { rows: KeyBindingRows; from: number; to: number }) {
  const numbers = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  return (
    <>
      {numbers.map((n) => (
        <div key={n} style={{ marginTop: 12 }}>
          <KeyBindingRow rows={rows} n={n} />
        </div>
      ))}
    </>
  );
});
