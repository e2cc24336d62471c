// The page of "/pass-login": logo, user name, password, "登录", the links to registration and
// password recovery and the filing-number line, over the background picture. While a sign-in
// runs, a busy veil covers the page and takes every touch.
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties } from "react";
import { registry } from "../../../../platform/registry";
import { h, sp, w } from "../../../../platform/scaler";
import { Logo, PassButton } from "../../../widget/buttons";
import { PassWordFiled, UserTextFiled } from "../../../widget/form_fields";
import { BusyVeil } from "../../../widget/scaffold";
import { PassLoginController } from "./pass_login_controller";

// Built at each drawing, so the links follow a change of the screen size.
const link = (): CSSProperties => ({ border: "none", background: "transparent", color: "#fff", fontSize: sp(28), padding: `${h(10)}px 0`, cursor: "pointer" });

export const PassLoginView = observer(function PassLoginView() {
  const [logic] = useState(() => registry.find(PassLoginController));
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/images/back1.jpg`}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: `${h(120)}px ${w(60)}px ${h(40)}px`, boxSizing: "border-box" }}>
        <Logo />
        <UserTextFiled obscure={false} label="请输入用户名/手机号" keyboardType="text" onChanged={() => undefined} controller={logic.userController} />
        <PassWordFiled
          obscure={logic.passwordHidden}
          label="请输入密码"
          keyboardType="visiblePassword"
          onChanged={() => undefined}
          onToggle={() => logic.togglePassword()}
          controller={logic.passController}
        />
        <PassButton text="登录" top={80} onPressed={() => void logic.login()} />
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: h(30) }}>
          <button type="button" style={link()} onClick={() => logic.registerUser()}>
            用户注册
          </button>
          <button type="button" style={link()} onClick={() => logic.findPassword()}>
            找回密码
          </button>
        </div>
        <div data-filing style={{ textAlign: "center", color: "rgba(255, 255, 255, 0.7)", fontSize: sp(24), marginTop: h(200) }}>
          {logic.filingNumber}
        </div>
      </div>
      {logic.busy && <BusyVeil label="正在登录" />}
    </div>
  );
});
