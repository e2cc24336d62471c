// The key-card test dialog: a card going in and a card coming out, as often as the installer
// likes; it stays open until "取     消".
import type { ReactNode } from "react";
import { showDialog } from "../../../../../platform/overlay";
import { h, sp, w } from "../../../../../platform/scaler";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { CANCEL } from "../../../../widget/dialogs";

export const CARD_TEST_TITLE = "插拔卡设置测试";

function CardTestDialog({ send, close }: { send: (val: number) => void; close: () => void }): ReactNode {
  return (
    <div role="dialog" aria-label={CARD_TEST_TITLE} style={{ width: w(620), background: "#fff", borderRadius: 10, padding: `${h(30)}px ${w(30)}px`, boxSizing: "border-box", boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)" }}>
      <div style={{ fontSize: sp(34), fontWeight: 500, textAlign: "center" }}>{CARD_TEST_TITLE}</div>
      <div style={{ fontSize: sp(28), color: Colors.black54, textAlign: "center", margin: `${h(24)}px 0` }}>插拔卡测试，间隔时间不能少于3秒</div>
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <TextButtonk width={220} height={80} radius={20} size={30} color={Colors.green} title="插卡测试" onPressed={() => send(1)} />
        <TextButtonk width={220} height={80} radius={20} size={30} color={Colors.deepOrange} title="拔卡测试" onPressed={() => send(0)} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: h(30) }}>
        <TextButtonk width={200} height={65} radius={60} size={30} color={Colors.lightBlue} title={CANCEL} onPressed={close} />
      </div>
    </div>
  );
}

/** Resolves once the dialog is closed; a tap outside does not close it. */
export async function showCardTestDialog(card: { cardMqttSend(val: number): void }): Promise<void> {
  await showDialog<void>((close) => <CardTestDialog send={(val) => card.cardMqttSend(val)} close={() => close()} />, { dismissible: false });
}
