// The faces of the remote keys and the icons of the learning menu, drawn on a 24-unit grid like
// the app's other line icons. An icon is decoration: the key that carries it has the name.
import type { ReactNode } from "react";
import { Icon } from "../../../../widget/icons";

export type RemoteIconName =
  | "power"
  | "mute"
  | "return"
  | "input"
  | "menu"
  | "home"
  | "settings"
  | "plus"
  | "minus"
  | "chevronUp"
  | "chevronDown"
  | "more"
  | "remote"
  | "dustbin"
  | "play"
  | "pause"
  | "fastForward"
  | "exit"
  | "repeat"
  | "settingsSuggest"
  | "clear";

// A gear of eight teeth around a hub: the outline alternates between the tooth tips and the root.
function gearPath(): string {
  const teeth = 8;
  const points: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const tip = i % 4 === 1 || i % 4 === 2;
    const r = tip ? 10 : 7.6;
    const angle = ((i - 0.5) * Math.PI * 2) / (teeth * 4);
    points.push(`${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`);
  }
  return "M" + points.join("L") + "Z";
}

const GEAR = gearPath();

// The three dots are the app's own "more" icon.
const PATHS: Readonly<Record<Exclude<RemoteIconName, "more">, ReactNode>> = {
  power: <path d="M7.4 6.3A7.6 7.6 0 1 0 16.6 6.3M12 3v8.5" />,
  mute: (
    <>
      <path d="M3.5 9.5h3.5L12 5v14l-5-4.5H3.5z" />
      <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" />
    </>
  ),
  return: <path d="M8.5 4.5 4.5 8.5l4 4M4.5 8.5H14a5.5 5.5 0 0 1 0 11H9" />,
  input: (
    <>
      <path d="M13 4.5h5.5a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H13" />
      <path d="M3.5 12h11M11 8.5l3.5 3.5-3.5 3.5" />
    </>
  ),
  menu: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  home: <path d="M3.5 11.5 12 4l8.5 7.5M6 9.5V20h4.5v-5.5h3V20H18V9.5" />,
  settings: (
    <>
      <path d={GEAR} />
      <circle cx="12" cy="12" r="3.2" />
    </>
  ),
  plus: <path d="M12 4.5v15M4.5 12h15" />,
  minus: <path d="M4.5 12h15" />,
  chevronUp: <path d="M5 15.5 12 8.5l7 7" />,
  chevronDown: <path d="M5 8.5 12 15.5l7-7" />,
  remote: (
    <>
      <rect x="7.5" y="2.5" width="9" height="19" rx="2.5" />
      <circle cx="12" cy="7.5" r="1.8" />
      <path d="M10 12.5h.01M14 12.5h.01M10 15.5h.01M14 15.5h.01M10 18.5h.01M14 18.5h.01" strokeWidth="2.2" />
    </>
  ),
  dustbin: <path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10.3 10v7M13.7 10v7" />,
  play: <path d="M8 5v14l11-7z" />,
  pause: <path d="M8.5 5v14M15.5 5v14" strokeWidth="2.6" />,
  fastForward: <path d="M3.5 6.5v11l8-5.5zM12.5 6.5v11l8-5.5z" />,
  exit: (
    <>
      <path d="M11 4.5H5.5A1.5 1.5 0 0 0 4 6v12a1.5 1.5 0 0 0 1.5 1.5H11" />
      <path d="M9.5 12h11M17 8.5l3.5 3.5-3.5 3.5" />
    </>
  ),
  repeat: (
    <>
      <path d="M4.5 11V9.5A3 3 0 0 1 7.5 6.5h12M16.5 3.5l3 3-3 3" />
      <path d="M19.5 13v1.5a3 3 0 0 1-3 3h-12M7.5 20.5l-3-3 3-3" />
    </>
  ),
  // A gear with a spark beside it: a suggested setting.
  settingsSuggest: (
    <>
      <path d={GEAR} transform="translate(-1.6 3.6) scale(0.8)" />
      <circle cx="8" cy="13.2" r="2.4" />
      <path d="M18.5 2.5v4M16.5 4.5h4" />
    </>
  ),
  clear: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M6 18 18 6" />
    </>
  ),
};

export function RemoteIcon({ name, size, color = "#000" }: { name: RemoteIconName; size: number; color?: string }): ReactNode {
  if (name === "more") return <Icon name="more" size={size} color={color} />;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" style={{ color, display: "block", flexShrink: 0 }}>
      {PATHS[name]}
    </svg>
  );
}
