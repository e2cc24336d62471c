// The app's own line icons, drawn on a 24-unit grid. An icon is decoration: the button that
// carries it gives the accessible name.
import type { ReactNode } from "react";

/**
 * These names are the keys of PATHS, whose Record type ties the two together: a name without a
 * drawing, or a drawing without a name, does not compile. Add, rename or remove an icon in both
 * places at once. The check exists at compile time only. A string cast to this type at run time
 * finds no entry, and Icon then draws an empty square of the asked size instead of failing,
 * because React renders undefined as nothing.
 */
export type IconName =
  | "back"
  | "menu"
  | "add"
  | "addCircle"
  | "cloudDownload"
  | "settings"
  | "more"
  | "moreVert"
  | "chevronRight"
  | "close"
  | "delete"
  | "edit"
  | "search"
  | "lightbulb"
  | "rooms"
  | "pestControl"
  | "roomPreferences"
  | "dashboard"
  | "people"
  | "arrowDropDown"
  | "wifiOff"
  | "visibility"
  | "visibilityOff"
  | "inventory"
  | "assignment"
  | "privacyTip"
  | "supervisedUser"
  | "exitToApp"
  | "wifi"
  | "settingsEthernet"
  | "restart"
  | "verifiedUser"
  | "save"
  | "restore"
  | "restorePage"
  | "touchApp"
  | "checkCircle";

/**
 * Each drawing holds shapes only and takes stroke, width and the lack of a fill from the svg in
 * Icon. A shape that must be solid, such as the dot under the wifi arcs, sets fill to currentColor
 * itself. Others become dots through the stroke alone: the 0.2 long line in privacyTip is rounded
 * by its caps into a spot about 1.8 wide. Keep lines at least 0.9, half the stroke, inside the 0
 * to 24 grid, or the svg's edge cuts them. The elements are created once and shared by every Icon.
 */
const PATHS: Readonly<Record<IconName, ReactNode>> = {
  back: <path d="M20 12H5M11 5l-7 7 7 7" />,
  menu: <path d="M3 6h18M3 12h18M3 18h18" />,
  add: <path d="M12 4v16M4 12h16" />,
  addCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v9M7.5 12h9" />
    </>
  ),
  cloudDownload: (
    <>
      <path d="M7 18h-.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.6 8.1 4.5 4.5 0 0 1 17.5 18H17" />
      <path d="M12 11v9M8.5 16.5 12 20l3.5-3.5" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  more: (
    <>
      <circle cx="5" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="19" cy="12" r="1.2" />
    </>
  ),
  moreVert: (
    <>
      <circle cx="12" cy="5" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="12" cy="19" r="1.2" />
    </>
  ),
  chevronRight: <path d="M9 5l7 7-7 7" />,
  close: <path d="M5 5l14 14M19 5 5 19" />,
  delete: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />,
  edit: <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5" />
    </>
  ),
  lightbulb: (
    <>
      <path d="M9 18h6M10 21h4" />
      <path d="M8.5 15.5C7 14.2 6 12.5 6 10.5a6 6 0 0 1 12 0c0 2-1 3.7-2.5 5z" />
    </>
  ),
  pestControl: (
    <>
      <ellipse cx="12" cy="14" rx="5" ry="6.5" />
      <path d="M12 7.5V20.5M9 5.5l1.5 2M15 5.5l-1.5 2M7 11H3.5M7 15.5H3.5M17 11h3.5M17 15.5h3.5M8 19l-2.5 2M16 19l2.5 2" />
    </>
  ),
  roomPreferences: (
    <>
      <path d="M3.5 20.5V10L12 4l8.5 6v3" />
      <path d="M8 20.5v-6h5" />
      <circle cx="18" cy="18" r="2.6" />
      <path d="M18 13.6v1.8M18 20.6v1.8M13.6 18h1.8M20.6 18h1.8" />
    </>
  ),
  rooms: (
    <>
      <path d="M3 21V9l9-6 9 6v12" />
      <path d="M9 21v-7h6v7" />
    </>
  ),
  dashboard: (
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
      <path d="M17 13.5v7M13.5 17h7" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6" />
      <circle cx="17" cy="9" r="2.4" />
      <path d="M16 14.2c2.9 0 5 2 5 5.3" />
    </>
  ),
  arrowDropDown: <path d="M7 10l5 5 5-5z" fill="currentColor" />,
  wifiOff: (
    <>
      <path d="M9.2 16.2a4 4 0 0 1 5.6 0M6.3 13.3a8 8 0 0 1 11.4 0M3.5 10.5a12 12 0 0 1 17 0" />
      <circle cx="12" cy="19.3" r="0.9" fill="currentColor" />
      <path d="M4 4l16 16" />
    </>
  ),
  visibility: (
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  visibilityOff: (
    <>
      <path d="M9.9 5.7A10 10 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-2.6 3.4M6.6 6.9C3.8 8.6 2 12 2 12s3.6 6.5 10 6.5a9.6 9.6 0 0 0 4.6-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
  inventory: (
    <>
      <path d="M3.5 4h17v4.5h-17z" />
      <path d="M5 8.5V20h14V8.5M10 12h4" />
    </>
  ),
  assignment: (
    <>
      <rect x="5" y="4.5" width="14" height="16.5" rx="1.5" />
      <path d="M9.5 4.5V3h5v1.5M8.5 10h7M8.5 13.5h7M8.5 17h4.5" />
    </>
  ),
  privacyTip: (
    <>
      <path d="M12 3l7.5 3v5.2c0 4.6-3.1 8.3-7.5 9.8-4.4-1.5-7.5-5.2-7.5-9.8V6z" />
      <path d="M12 11v5.5M12 7.8v.2" />
    </>
  ),
  supervisedUser: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="9.3" cy="10" r="2.1" />
      <circle cx="15.3" cy="10.6" r="1.6" />
      <path d="M5.6 17.2c.9-1.9 2.2-2.9 3.7-2.9s2.9 1 3.8 2.9M14 14.4c.4-.2.9-.3 1.3-.3 1.3 0 2.4.8 3.1 2.3" />
    </>
  ),
  exitToApp: (
    <>
      <path d="M13 3.5h5.5a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H13" />
      <path d="M3.5 12H15M10.5 7.5 15 12l-4.5 4.5" />
    </>
  ),
  wifi: (
    <>
      <path d="M9.2 16.2a4 4 0 0 1 5.6 0M6.3 13.3a8 8 0 0 1 11.4 0M3.5 10.5a12 12 0 0 1 17 0" />
      <circle cx="12" cy="19.3" r="0.9" fill="currentColor" />
    </>
  ),
  settingsEthernet: (
    <>
      <path d="M7.5 7 2.5 12l5 5M16.5 7l5 5-5 5" />
      <circle cx="8.5" cy="12" r="0.9" fill="currentColor" />
      <circle cx="12" cy="12" r="0.9" fill="currentColor" />
      <circle cx="15.5" cy="12" r="0.9" fill="currentColor" />
    </>
  ),
  restart: (
    <>
      <path d="M5.6 9A7 7 0 1 1 5 13.5" />
      <path d="M5 4.5V9h4.5" />
    </>
  ),
  verifiedUser: (
    <>
      <path d="M12 2.8 4.5 6v5.5c0 4.6 3.2 8.5 7.5 9.7 4.3-1.2 7.5-5.1 7.5-9.7V6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
  // A floppy disk: the page's edits are kept.
  save: (
    <>
      <path d="M4.5 3.5h12l3 3v14h-15z" />
      <path d="M8 3.5v5h7v-5M7.5 20.5v-6.5h9v6.5" />
    </>
  ),
  // A turning arrow: back to what the table held first.
  restore: (
    <>
      <path d="M5.5 12a7 7 0 1 0 2.1-5" />
      <path d="M4.5 4v4h4" />
    </>
  ),
  // A page with a turning arrow: the whole table back to its defaults.
  restorePage: (
    <>
      <path d="M14 3.5H6.5a1.5 1.5 0 0 0-1.5 1.5v14a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5V8.5z" />
      <path d="M9 13.5a3 3 0 1 0 1-2.2M9 10v2h2" />
    </>
  ),
  touchApp: (
    <>
      <path d="M9.5 11.5V5a1.5 1.5 0 0 1 3 0v5.5l4.6 1a2 2 0 0 1 1.5 2.3l-.9 5a2 2 0 0 1-2 1.7h-4.4a2 2 0 0 1-1.6-.8L6 15.8a1.4 1.4 0 0 1 2-2l1.5 1.4" />
      <path d="M6.8 7.5a4.2 4.2 0 0 1 8.4 0" />
    </>
  ),
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.2l2.8 2.8 5.2-5.6" />
    </>
  ),
};

/**
 * The size is used as given, for width and height alike, so a caller that works in canvas units
 * has to scale it first. The stroke grows with the drawing: 1.8 pixels wide at size 24, 3.6 at
 * size 48. Without a color the icon takes the text colour of whatever surrounds it, so it follows
 * a button whose colour changes. With one, both the lines and the solid parts change, as the value
 * is applied in two places below.
 */
export function Icon({ name, size = 24, color = "currentColor" }: { name: IconName; size?: number; color?: string }): ReactNode {
  // The color goes to stroke for the lines and to the CSS color for shapes filled with
  // currentColor; with the stroke alone, the wifi dot would keep the surrounding text colour.
  // Without fill="none" SVG would fill open paths in black, turning the head of the back arrow
  // into a triangle. As a block the svg leaves no gap for a text baseline beneath it, and
  // flexShrink 0 keeps a long text beside it in a flex row from squeezing it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" style={{ color, display: "block", flexShrink: 0 }}>
      {PATHS[name]}
    </svg>
  );
}
