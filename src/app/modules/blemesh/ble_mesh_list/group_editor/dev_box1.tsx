// The chip of the dual-control page: "双" for a member that follows, "互" for an interlocked one.
import type { ReactNode } from "react";
import { DUAL_CHIP, OutputChip, type ChipItem, type DevBoxProps } from "./dev_box";

export function DevBox1<M extends ChipItem>(props: DevBoxProps<M>): ReactNode {
  return <OutputChip {...props} look={DUAL_CHIP} />;
}
