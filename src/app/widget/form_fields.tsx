// The shared form fields. None keeps a value of its own: text lives in a TextEditingController
// that the page's controller owns, choices go out through the page's callbacks, and the page
// passes the new current value on its next redraw. Sizes are on the design canvas.
import { observer } from "mobx-react-lite";
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { TextEditingController } from "../../platform/text_editing";
import { h, sp, w } from "../../platform/scaler";
import type { Project } from "../models/user";
import { AMBER, BLACK_26, BLACK_54, BLACK_87, BLUE, BLUE_GREY, CYAN, GREY, LIGHT_BLUE, RED } from "./colors";
import { HINT_RULE } from "./inline_styles";

// The hint colour, also read by whoever checks a field's look.
export { BLACK_54 };

/** The keyboard a field asks for. */
export type KeyboardType = "text" | "number" | "phone" | "emailAddress" | "visiblePassword";

const INPUT_MODES: Readonly<Record<KeyboardType, "text" | "numeric" | "tel" | "email">> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  emailAddress: "email",
  visiblePassword: "text",
};

const bareInput: CSSProperties = {
  border: "none",
  outline: "none",
  background: "transparent",
  margin: 0,
  padding: 0,
  minWidth: 0,
  font: "inherit",
  boxSizing: "border-box",
};

function HintStyle(): ReactNode {
  // React keeps one copy of a style with this href, however many fields draw it.
  return (
    <style href="velumo-hint" precedence="default">
      {HINT_RULE}
    </style>
  );
}

function textInputProps(keyboardType: KeyboardType) {
  // A visible-password keyboard offers no corrections or capitals, and neither do the other kinds here.
  return { inputMode: INPUT_MODES[keyboardType], autoCapitalize: "off", autoCorrect: "off", spellCheck: false } as const;
}

// ---- the labelled fields of the device and room pages ----

export interface InputProps {
  color: string;
  label: string;
  fontSize: number;
  hint: string;
  keyboardType: KeyboardType;
  controller: TextEditingController;
  /** Takes the focus when it is first drawn. */
  autoFocus?: boolean;
}

function outlinedBox(height: number, width?: number): CSSProperties {
  return {
    height,
    ...(width === undefined ? { flex: 1 } : { width }),
    border: `0.5px solid ${CYAN}`,
    borderRadius: w(5),
    display: "flex",
    alignItems: "center",
    padding: `0 ${w(10)}px`,
    boxSizing: "border-box",
  };
}

/** A label and a one-line field beside it. */
export const Input = observer(function Input({ color, label, fontSize, hint, keyboardType, controller, autoFocus = false }: InputProps) {
  return (
    <div data-field="Input" style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <HintStyle />
      <div data-label-box style={{ height: h(1.8 * fontSize), display: "flex", alignItems: "center", justifyContent: "center", color, fontSize: sp(fontSize), padding: `0 ${w(10)}px` }}>
        {label}
      </div>
      <div style={outlinedBox(h(1.5 * fontSize))}>
        <input
          {...textInputProps(keyboardType)}
          className="velumo-hint"
          placeholder={hint}
          autoFocus={autoFocus}
          value={controller.text}
          onChange={(e) => controller.setText(e.target.value)}
          style={{ ...bareInput, width: "100%", color: BLUE, fontSize: sp(fontSize - 2), ["--hint-color" as string]: BLACK_26, ["--hint-size" as string]: `${sp(fontSize - 6)}px` }}
        />
      </div>
    </div>
  );
});

export interface IRInputProps {
  color: string;
  label: string;
  fontSize: number;
  hint: string;
  keyboardType: KeyboardType;
  codeController: TextEditingController;
  nameController: TextEditingController;
}

/** An infrared code (shown only) and its name (edited) on one row. */
export const IRInput = observer(function IRInput({ label, keyboardType, codeController, nameController }: IRInputProps) {
  return (
    <div data-field="IRInput" style={{ display: "flex", alignItems: "center", width: "100%", gap: w(10) }}>
      <HintStyle />
      <div style={{ width: w(180), height: h(68.4), display: "flex", alignItems: "center", justifyContent: "center", color: BLACK_54, fontSize: sp(38) }}>{label}</div>
      <div style={outlinedBox(h(57), w(200))}>
        <input readOnly value={codeController.text} style={{ ...bareInput, width: "100%", color: BLACK_54, fontSize: sp(34) }} />
      </div>
      <div style={outlinedBox(h(57))}>
        <input
          {...textInputProps(keyboardType)}
          className="velumo-hint"
          placeholder="AI识别名字"
          value={nameController.text}
          onChange={(e) => nameController.setText(e.target.value)}
          style={{ ...bareInput, width: "100%", color: BLUE, fontSize: sp(36), ["--hint-color" as string]: BLACK_26, ["--hint-size" as string]: `${sp(32)}px` }}
        />
      </div>
    </div>
  );
});

// ---- the two drop-down choices ----

interface DropdownProps<T> {
  items: readonly T[];
  /** What the closed box shows. */
  shown: ReactNode;
  entry: (item: T) => ReactNode;
  onChoose: (item: T) => void;
  boxStyle: CSSProperties;
  menuStyle: CSSProperties;
  name: string;
}

// Open or closed is only what is on screen; the choice itself always goes to the page.
function Dropdown<T>({ items, shown, entry, onChoose, boxStyle, menuStyle, name }: DropdownProps<T>): ReactNode {
  const [open, setOpen] = useState(false);
  const [menuHeight, setMenuHeight] = useState(h(800));
  const box = useRef<HTMLDivElement>(null);
  const canOpen = items.length > 0;
  // A box low on the screen (in a dialog, say) would push its last entries below the screen's
  // edge, where no finger reaches them: the menu ends above the edge and scrolls instead.
  const openMenu = () => {
    const top = box.current?.getBoundingClientRect().top ?? 0;
    setMenuHeight(Math.min(h(800), Math.max(h(200), window.innerHeight - top - h(16))));
    setOpen(true);
  };
  return (
    <div ref={box} style={{ position: "relative", ...boxStyle }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        data-dropdown={name}
        onClick={() => canOpen && openMenu()}
        style={{ ...bareInput, width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "space-between", cursor: canOpen ? "pointer" : "default" }}
      >
        <span style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "clip", flex: 1, textAlign: "left" }}>{shown}</span>
        <svg width={sp(40)} height={sp(40)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill={canOpen ? "rgba(0,0,0,0.54)" : "rgba(0,0,0,0.38)"} />
        </svg>
      </button>
      {open && (
        <>
          <div data-dropdown-barrier onClick={() => setOpen(false)} style={{ position: "fixed", inset: 0, zIndex: 10 }} />
          <div role="listbox" style={{ position: "absolute", left: 0, top: 0, zIndex: 11, background: "#fff", maxHeight: menuHeight, overflowY: "auto", ...menuStyle }}>
            {items.map((item, i) => (
              <div
                key={i}
                role="option"
                aria-selected={false}
                onClick={() => {
                  setOpen(false);
                  onChoose(item);
                }}
                style={{ padding: `${h(16)}px ${w(16)}px`, textAlign: "center", cursor: "pointer" }}
              >
                {entry(item)}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface SelectProps {
  color: string;
  label: string;
  value: string;
  items: readonly string[];
  onChanged: (value: string) => void;
}

/** A sub-device's location: a label and a drop-down of texts. */
export const Select = observer(function Select({ color, label, value, items, onChanged }: SelectProps) {
  return (
    <div data-field="Select" style={{ display: "flex", alignItems: "center", width: "100%", gap: w(10) }}>
      <div style={{ color, fontSize: sp(36) }}>{label}</div>
      <Dropdown
        name="Select"
        items={items}
        shown={<span style={{ color: BLACK_54, fontSize: sp(28) }}>{value === "" ? "选择名称" : value}</span>}
        entry={(item) => <span style={{ color: BLUE_GREY, fontSize: sp(28) }}>{item}</span>}
        onChoose={onChanged}
        boxStyle={{ flex: 1, height: h(64), border: `0.5px solid ${LIGHT_BLUE}`, borderRadius: w(3), padding: `0 ${w(10)}px`, boxSizing: "border-box" }}
        menuStyle={{ right: 0, borderRadius: w(3), boxShadow: "0 2px 8px rgba(0,0,0,.2)" }}
      />
    </div>
  );
});

export interface SelectProjectProps {
  color: string;
  title: string;
  items: readonly Project[];
  onChanged: (project: Project) => void;
}

/** The current project in the room list's header. */
export const SelectProject = observer(function SelectProject({ title, items, onChanged }: SelectProjectProps) {
  // The cloud may send a project without a title; it is listed as an empty line.
  const titleOf = (project: Project): string => (typeof project.title === "string" ? project.title : "");
  return (
    <Dropdown
      name="SelectProject"
      items={items}
      shown={<span style={{ color: BLACK_54, fontSize: sp(38), fontWeight: 600 }}>{title === "" ? "项目管理" : title}</span>}
      entry={(project) => (
        <span
          style={{
            display: "block",
            width: w(260),
            overflow: "hidden",
            whiteSpace: "nowrap",
            color: BLUE_GREY,
            fontSize: sp(38),
            fontWeight: 500,
            WebkitMaskImage: "linear-gradient(90deg, #000 80%, transparent)",
            maskImage: "linear-gradient(90deg, #000 80%, transparent)",
          }}
        >
          {titleOf(project)}
        </span>
      )}
      onChoose={onChanged}
      boxStyle={{ width: w(280), height: h(80) }}
      menuStyle={{ width: w(280) + w(32), borderRadius: w(20), boxShadow: "0 1px 3px rgba(0,0,0,.2), 0 1px 1px rgba(0,0,0,.14)" }}
    />
  );
});

// ---- the outlined fields with a floating label ----

export interface OutlinedProps {
  label: string;
  labelColor: string;
  textColor: string;
  fontSize: number;
  height: number;
  top: number;
  radius: number;
  borderWidth: number;
  color: string;
  focusColor: string;
  inset: number;
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  keyboardType: KeyboardType;
  obscure?: boolean;
  enabled?: boolean;
  trailing?: ReactNode;
  name: string;
}

// The label sits in the field until it has focus or text, then rides on the outline, which a
// fieldset's legend cuts open for it.
export const OutlinedField = observer(function OutlinedField(props: OutlinedProps) {
  const { label, labelColor, textColor, fontSize, height, top, radius, borderWidth, color, focusColor, inset, controller, onChanged, keyboardType, obscure = false, enabled = true, trailing, name } = props;
  const [focused, setFocused] = useState(false);
  const floated = focused || controller.text !== "";
  const small = fontSize * 0.75;
  return (
    <div data-field={name} style={{ position: "relative", height, marginTop: top, display: "flex", alignItems: "center" }}>
      <fieldset
        aria-hidden="true"
        style={{ position: "absolute", inset: `${-small / 2}px 0 0 0`, margin: 0, padding: `0 ${inset - 5}px`, border: `${borderWidth}px solid ${focused ? focusColor : color}`, borderRadius: radius, pointerEvents: "none", minWidth: 0 }}
      >
        <legend style={{ padding: 0, fontSize: small, visibility: "hidden", maxWidth: floated && label ? "100%" : 0.01, height: small, whiteSpace: "nowrap", transition: "max-width 100ms" }}>
          <span style={{ padding: "0 5px" }}>{label}</span>
        </legend>
      </fieldset>
      <label
        style={{
          position: "absolute",
          left: inset,
          top: floated ? -small / 2 : "50%",
          transform: "translateY(-50%)",
          fontSize: floated ? small : fontSize,
          color: labelColor,
          pointerEvents: "none",
          transition: "top 150ms, font-size 150ms",
          whiteSpace: "nowrap",
          lineHeight: 1,
        }}
      >
        {label}
      </label>
      <input
        {...textInputProps(keyboardType)}
        aria-label={label}
        type={obscure ? "password" : "text"}
        value={controller.text}
        disabled={!enabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          controller.setText(e.target.value);
          onChanged?.(e.target.value);
        }}
        style={{ ...bareInput, position: "relative", flex: 1, height: "100%", padding: `0 ${inset}px`, color: textColor, fontSize, WebkitTextFillColor: textColor, opacity: 1 }}
      />
      {trailing && <div style={{ position: "relative", display: "flex", alignItems: "center", paddingRight: w(20) }}>{trailing}</div>}
    </div>
  );
});

export interface StdTextFiledProps {
  label: string;
  keyboardType: KeyboardType;
  onChanged: (text: string) => void;
  enabled: boolean;
  height: number;
  controller: TextEditingController;
}

/** The labelled one-line field of the device and room pages; read-only while not enabled. */
export const StdTextFiled = observer(function StdTextFiled({ label, keyboardType, onChanged, enabled, height, controller }: StdTextFiledProps) {
  return (
    <OutlinedField
      name="StdTextFiled"
      label={label}
      labelColor={GREY}
      textColor={BLUE_GREY}
      fontSize={sp(36)}
      height={h(height)}
      top={h(20)}
      radius={4}
      borderWidth={1}
      color={BLUE}
      focusColor={RED}
      inset={w(30)}
      controller={controller}
      onChanged={onChanged}
      keyboardType={keyboardType}
      enabled={enabled}
    />
  );
});

function icon(path: ReactNode, color: string, label: string): ReactNode {
  return (
    <svg width={sp(44)} height={sp(44)} viewBox="0 0 24 24" role="img" aria-label={label}>
      <g fill={color}>{path}</g>
    </svg>
  );
}

const PHONE_PATH = <path d="M17 1H7C5.9 1 5 1.9 5 3v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2zm0 18H7V5h10v14z" />;
const PERSON_PATH = <path d="M12 12c2.2 0 4-1.8 4-4s-1.8-4-4-4-4 1.8-4 4 1.8 4 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />;
const EYE_PATH = <path d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />;
const EYE_OFF_PATH = (
  <path d="M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55A2.8 2.8 0 0 0 9 12a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55A5 5 0 0 1 7.53 9.8zm4.31-.78 3.15 3.15.02-.16a3 3 0 0 0-3-3l-.17.01z" />
);

// The frame of the sign-in and registration fields.
function signInFrame(focusable: Omit<OutlinedProps, "height" | "top" | "radius" | "borderWidth" | "color" | "focusColor" | "inset">): ReactNode {
  return <OutlinedField {...focusable} height={h(85)} top={h(40)} radius={w(25)} borderWidth={2} color={CYAN} focusColor={AMBER} inset={w(30)} />;
}

export interface SignInFieldProps {
  obscure: boolean;
  label: string;
  keyboardType: KeyboardType;
  onChanged: (text: string) => void;
  controller: TextEditingController;
  /** Dark text and icons, for the account pages on white; the sign-in page's picture takes white ones. */
  onWhite?: boolean;
}

/** The text and icon colours of a sign-in field: white over the sign-in picture, dark on a white page. */
function signInTone(onWhite: boolean | undefined): { label: string; text: string; icon: string } {
  return onWhite ? { label: GREY, text: BLACK_87, icon: CYAN } : { label: "#fff", text: "#fff", icon: "#fff" };
}

/** The mobile-number field: always this label and the number keyboard, whatever it is given. */
export const PassTextFiled = observer(function PassTextFiled({ obscure, onChanged, controller }: SignInFieldProps) {
  return signInFrame({
    name: "PassTextFiled",
    label: "请输入手机号",
    labelColor: GREY,
    textColor: "rgba(0, 0, 0, 0.87)",
    fontSize: sp(34),
    keyboardType: "number",
    obscure,
    onChanged,
    controller,
    trailing: icon(PHONE_PATH, CYAN, "phone"),
  });
});

export const UserTextFiled = observer(function UserTextFiled({ obscure, label, keyboardType, onChanged, controller, onWhite }: SignInFieldProps) {
  const tone = signInTone(onWhite);
  return signInFrame({
    name: "UserTextFiled",
    label,
    labelColor: tone.label,
    textColor: tone.text,
    fontSize: sp(36),
    keyboardType,
    obscure,
    onChanged,
    controller,
    trailing: icon(PERSON_PATH, tone.icon, "person"),
  });
});

export interface PassWordFiledProps extends SignInFieldProps {
  /** The eye icon was tapped; the page flips its flag and redraws the field. */
  onToggle: () => void;
}

export const PassWordFiled = observer(function PassWordFiled({ obscure, label, keyboardType, onChanged, onToggle, controller, onWhite }: PassWordFiledProps) {
  const tone = signInTone(onWhite);
  const eye = (
    <button type="button" onClick={onToggle} data-eye={obscure ? "struck" : "open"} style={{ ...bareInput, display: "flex", cursor: "pointer" }}>
      {obscure ? icon(EYE_OFF_PATH, BLACK_26, "显示密码") : icon(EYE_PATH, tone.icon, "隐藏密码")}
    </button>
  );
  return signInFrame({ name: "PassWordFiled", label, labelColor: tone.label, textColor: tone.text, fontSize: sp(36), keyboardType, obscure, onChanged, controller, trailing: eye });
});
