// The dialogs every page repeats. A confirmation asks one question ("提示!" and the buttons
// "确     定" / "取     消"); an edit dialog holds a form and ends with "取   消" (no result) or
// "确   认" (the result). Neither closes on a tap outside.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { showDialog } from "../../platform/overlay";
import { h, sp, w } from "../../platform/scaler";
import { TextButtonk } from "./buttons";
import { Colors } from "./colors";

export const CONFIRM = "确     定";
export const CANCEL = "取     消";
export const EDIT_CONFIRM = "确   认";
export const EDIT_CANCEL = "取   消";

const card = { background: "#fff", borderRadius: 8, boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)", boxSizing: "border-box" } as const;
/** The flat buttons at the foot of a confirmation; their texts keep their blanks ("确     定"). */
export const DIALOG_TEXT_BUTTON = { border: "none", background: "transparent", color: Colors.primary, fontSize: 15, fontWeight: 500, padding: "8px 12px", cursor: "pointer", whiteSpace: "pre" } as const;

export interface ConfirmOptions {
  title?: string;
  message: ReactNode;
  confirm?: string;
  cancel?: string;
  /** Whether a tap outside closes it (as a cancel). Default false. */
  dismissible?: boolean;
  /**
   * Runs on the confirm button in place of closing; the dialog closes as confirmed only once it
   * gives true, and stays open otherwise (the work it started was refused).
   */
  onConfirm?: () => Promise<boolean>;
}

function ConfirmDialog({ options, close }: { options: ConfirmOptions; close: (yes: boolean) => void }): ReactNode {
  const title = options.title ?? "提示!";
  const confirm = (): void => {
    if (!options.onConfirm) return close(true);
    void options.onConfirm().then((done) => done && close(true), () => undefined);
  };
  return (
    <div role="alertdialog" aria-label={title} style={{ ...card, width: 300, padding: "24px 24px 8px" }}>
      <div style={{ fontSize: 20, fontWeight: 500, marginBottom: 16 }}>{title}</div>
      <div style={{ fontSize: 16, color: "rgba(0, 0, 0, 0.6)", lineHeight: 1.5, wordBreak: "break-word" }}>{options.message}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <button type="button" style={DIALOG_TEXT_BUTTON} onClick={() => close(false)}>
          {options.cancel ?? CANCEL}
        </button>
        <button type="button" style={DIALOG_TEXT_BUTTON} onClick={confirm}>
          {options.confirm ?? CONFIRM}
        </button>
      </div>
    </div>
  );
}

/** True when the user confirmed; false on cancel (or a tap outside, where allowed). */
export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialog options={options} close={close} />, { dismissible: options.dismissible ?? false });
  return answer === true;
}

export interface EditDialogOptions<T> {
  title: string;
  /** The form; it is drawn again whenever what it reads changes. */
  content: () => ReactNode;
  /** The result of "确   认"; undefined keeps the dialog open (a check refused the input). */
  onConfirm: () => T | undefined | Promise<T | undefined>;
  /** Height of the form on the design canvas. */
  height?: number;
  confirm?: string;
  cancel?: string;
}

const EditBody = observer(function EditBody({ content }: { content: () => ReactNode }) {
  return <>{content()}</>;
});

/** Resolves with the confirmed result, or undefined on "取   消". */
export function showEditDialog<T>(options: EditDialogOptions<T>): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      <div role="dialog" aria-label={options.title} style={{ ...card, width: w(660), padding: `${h(30)}px ${w(30)}px` }}>
        <div style={{ fontSize: sp(34), fontWeight: 500, textAlign: "center", marginBottom: h(20) }}>{options.title}</div>
        <div style={{ minHeight: options.height === undefined ? undefined : h(options.height) }}>
          <EditBody content={options.content} />
        </div>
        <div style={{ display: "flex", justifyContent: "space-around", marginTop: h(30) }}>
          <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={options.cancel ?? EDIT_CANCEL} onPressed={() => close(undefined)} />
          <TextButtonk
            width={160}
            height={65}
            radius={60}
            size={30}
            color={Colors.lightBlue}
            title={options.confirm ?? EDIT_CONFIRM}
            onPressed={() => {
              void Promise.resolve(options.onConfirm()).then((result) => {
                if (result !== undefined) close(result);
              });
            }}
          />
        </div>
      </div>
    ),
    { dismissible: false },
  );
}
