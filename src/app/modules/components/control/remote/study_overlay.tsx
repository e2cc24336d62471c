// The learning overlay: a small box over the remote screen while the blaster records one key
// from the appliance's own remote. It grows in with an elastic overshoot, closes by itself when
// the key has been learned, and "退出学习" leaves learning that key.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { showDialog } from "../../../../../platform/overlay";
import { sp, w } from "../../../../../platform/scaler";
import { TextButtonk } from "../../../../widget/buttons";
import { StudyOverlayState } from "./study_overlay_state";

export const STUDY_HINT = "请用遥器对着红转发器操作学习,完成后会自动退出。";
export const STUDY_EXIT = "退出学习";
const GROW_MS = 450;
const PERIOD = 0.4;

/** The elastic in-and-out curve: it overshoots at both ends of the growth. */
export function elasticInOut(t: number): number {
  const s = PERIOD / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * 2 * Math.PI) / PERIOD);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * 2 * Math.PI) / PERIOD) * 0.5 + 1;
}

const GROWTH: Keyframe[] = Array.from({ length: 31 }, (_, i) => ({ transform: `scale(${elasticInOut(i / 30).toFixed(4)})` }));

export function StudyOverlay({ topic, close }: { topic: string; close: (learned: boolean) => void }): ReactNode {
  const [state] = useState(() => new StudyOverlayState(topic, close));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    box.current?.animate?.(GROWTH, { duration: GROW_MS, easing: "linear" });
  }, []);
  return (
    <div
      ref={box}
      role="dialog"
      aria-label={STUDY_EXIT}
      data-study-overlay
      style={{ width: w(400), height: w(300), background: "#fff", border: "1px solid #bdbdbd", borderRadius: w(30), boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "space-between", padding: `${w(40)}px ${w(30)}px ${w(30)}px` }}
    >
      <div style={{ fontSize: sp(28), textAlign: "center", color: "#000", lineHeight: 1.5 }}>{STUDY_HINT}</div>
      <TextButtonk width={220} height={70} radius={35} size={28} color="#000" title={STUDY_EXIT} onPressed={() => state.exit()} />
    </div>
  );
}

/** Shows the overlay over everything; a tap outside does not close it. True when the key was learned. */
export async function showStudyOverlay(topic: string): Promise<boolean> {
  const learned = await showDialog<boolean>((close) => <StudyOverlay topic={topic} close={close} />, { dismissible: false });
  return learned === true;
}
