// What the account pages on white repeat: the frame with its title, the logo first, a text
// button, the help line, the busy veil, and the number page and the code page of the SMS steps.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { h, sp, w } from "../../../../platform/scaler";
import type { TextEditingController } from "../../../../platform/text_editing";
import { Logo, PassButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { PassTextFiled, PassWordFiled } from "../../../widget/form_fields";
import { BusyVeil, PageScaffold } from "../../../widget/scaffold";
import { CodeField } from "./code_field";
import type { SmsCodeStep, SmsFinishStep, SmsNumberStep } from "./sms_steps";

export interface AccountPageProps {
  title: string;
  /** The app bar's "帮助", on the pages that have it. */
  help?: boolean;
  /** While true, the busy veil covers the page and takes every touch. */
  busy?: boolean;
  children: ReactNode;
}

/** "帮助", "获取帮助": the help buttons have no action. */
const noHelp = (): void => undefined;

export const AccountPage = observer(function AccountPage({ title, help = false, busy = false, children }: AccountPageProps) {
  const actions = help ? (
    <div style={{ paddingRight: 8 }}>
      <TextLink text="帮助" color="#fff" onPress={noHelp} />
    </div>
  ) : undefined;
  // The veil lies over the app bar too: no back press while a request runs.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <PageScaffold title={title} actions={actions} background="#fff">
        <div style={{ padding: `${h(20)}px ${w(60)}px ${h(60)}px` }}>
          <Logo />
          {children}
        </div>
      </PageScaffold>
      {busy && <BusyVeil />}
    </div>
  );
});

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  color?: string;
}

// Built at each drawing, so the size follows the screen.
const linkStyle = (color: string): CSSProperties => ({
  border: "none",
  background: "transparent",
  padding: `${h(12)}px ${w(8)}px`,
  margin: 0,
  font: "inherit",
  fontSize: sp(28),
  color,
  cursor: "pointer",
  whiteSpace: "pre",
});

export const TextLink = observer(function TextLink({ text, onPress, color = Colors.cyan }: TextLinkProps) {
  return (
    <button type="button" style={linkStyle(color)} onClick={onPress}>
      {text}
    </button>
  );
});

export const HelpLine = observer(function HelpLine() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", marginTop: h(30), fontSize: sp(28), color: Colors.black54 }}>
      <span>遇到问题？您可以</span>
      <TextLink text="获取帮助" onPress={noHelp} />
    </div>
  );
});

/** Page one of the SMS steps: the number, "下一步" and the help line. */
export const NumberStep = observer(function NumberStep({ logic }: { logic: SmsNumberStep }) {
  return (
    <>
      <PassTextFiled obscure={false} label="请输入手机号" keyboardType="number" onChanged={noHelp} controller={logic.phoneController} />
      <PassButton text="下一步" top={80} onPressed={() => void logic.next()} />
      <HelpLine />
    </>
  );
});

export interface CodeEntryProps {
  controller: TextEditingController;
  onCompleted: () => void;
  countdown: number;
  /** Follows the count while it runs: "秒后重新发送", "秒后重发送". */
  countSuffix: string;
  resendLabel: string;
  onResend: () => void;
}

/** The code boxes and, below them, the resend control at the left and "帮助" at the right. */
export const CodeEntry = observer(function CodeEntry({ controller, onCompleted, countdown, countSuffix, resendLabel, onResend }: CodeEntryProps) {
  return (
    <>
      <CodeField controller={controller} onCompleted={onCompleted} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: h(30), minHeight: h(70) }}>
        {countdown > 0 ? (
          <span data-countdown style={{ fontSize: sp(28), color: Colors.black54, padding: `0 ${w(8)}px` }}>
            {countdown + countSuffix}
          </span>
        ) : (
          <TextLink text={resendLabel} onPress={onResend} />
        )}
        <TextLink text="帮助" onPress={noHelp} />
      </div>
    </>
  );
});

/** Page two of the SMS steps: where the code went, the boxes and the resend. */
export const CodeStep = observer(function CodeStep({ logic }: { logic: SmsCodeStep }) {
  return (
    <>
      <div style={{ marginTop: h(20), fontSize: sp(40), fontWeight: 700, color: Colors.black87 }}>请输入验证码</div>
      <div data-sent-to style={{ marginTop: h(16), fontSize: sp(28), color: Colors.black54 }}>
        {"已发送至 " + logic.answer.phone}
      </div>
      <CodeEntry
        controller={logic.codeController}
        onCompleted={() => logic.onCompleted()}
        countdown={logic.countdown}
        countSuffix="秒后重新发送"
        resendLabel={logic.flow.resendLabel}
        onResend={() => void logic.sendCode()}
      />
    </>
  );
});

/** Page three of the SMS steps: the new password and its confirmation, each with its own eye. */
export const PasswordPair = observer(function PasswordPair({ logic }: { logic: SmsFinishStep }) {
  return (
    <>
      <PassWordFiled onWhite obscure={logic.passHidden} label="请输入密码" keyboardType="text" onChanged={noHelp} onToggle={() => logic.togglePass()} controller={logic.passController} />
      <PassWordFiled
        onWhite
        obscure={logic.confirmHidden}
        label="请输入确认密码"
        keyboardType="text"
        onChanged={noHelp}
        onToggle={() => logic.toggleConfirm()}
        controller={logic.confirmController}
      />
    </>
  );
});
