// The first page while the app starts.
import type { ReactNode } from "react";

/**
 * Has no props and no state, so it looks the same however long start-up takes. Vertical centring
 * needs a parent with a height.
 */
export function WelcomeView(): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", alignItems: "center", justifyContent: "center", gap: 12 }}>
      <div style={{ fontSize: 28, fontWeight: 700, color: "#2196f3" }}>Velumo</div>
      <div style={{ fontSize: 16, color: "rgba(0, 0, 0, 0.54)" }}>正在启动</div>
    </div>
  );
}
