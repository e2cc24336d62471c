// The panels' pictures: where an asset lies, and an image drawn in one colour.
import type { CSSProperties, ReactNode } from "react";

export const asset = (path: string): string => import.meta.env.BASE_URL + path.replace(/^\.\//, "");

/** An image of one colour: the picture's shape, filled with the tint. */
export function TintedImage({ src, color, width, height }: { src: string; color: string; width: number; height: number }): ReactNode {
  const mask: CSSProperties = { WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")`, WebkitMaskSize: "contain", maskSize: "contain", WebkitMaskRepeat: "no-repeat", maskRepeat: "no-repeat", WebkitMaskPosition: "center", maskPosition: "center" };
  return <span aria-hidden="true" data-image={src} style={{ display: "block", width, height, background: color, flexShrink: 0, ...mask }} />;
}
