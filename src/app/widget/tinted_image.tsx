// A picture of the app's assets in one colour: the picture's shape filled with the tint, as the
// icon pictures are drawn white on transparent to be tinted where they are shown.
import type { CSSProperties, ReactNode } from "react";

/** The address of a file under public/ ("./assets/img/x.png", "assets/img/x.png" or "/assets/img/x.png"). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\.?\//, "");
}

export interface TintedImageProps {
  /** The picture under public/. */
  path: string;
  color: string;
  /** A square of this side, or `width` by `height`. */
  size?: number;
  width?: number;
  height?: number;
}

export function TintedImage({ path, color, size, width = size, height = size }: TintedImageProps): ReactNode {
  const url = `url("${assetUrl(path)}")`;
  const mask: CSSProperties = {
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: "contain",
    maskSize: "contain",
    WebkitMaskRepeat: "no-repeat",
    maskRepeat: "no-repeat",
    WebkitMaskPosition: "center",
    maskPosition: "center",
  };
  return <span aria-hidden="true" data-tinted={path} style={{ display: "block", width, height, flexShrink: 0, background: color, ...mask }} />;
}
