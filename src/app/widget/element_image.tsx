// The picture of a room element on the group pages, by the element's type: an infrared
// forwarder, a gateway, or any other (a key of a switch or control unit), tinted lime.
import type { ReactNode } from "react";
import { LIME } from "./colors";
import { TintedImage } from "./tinted_image";

/** Element types with a picture of their own. */
const IMAGES: ReadonlyMap<number, string> = new Map([
  [5, "./assets/img/device15.png"],
  [17, "./assets/img/device16.png"],
]);
const OTHER = "./assets/img/device17.png";

export function elementImagePath(type: number): string {
  return IMAGES.get(type) ?? OTHER;
}

export function ElementImage({ type, size }: { type: number; size: number }): ReactNode {
  return <TintedImage path={elementImagePath(type)} color={LIME} size={size} />;
}
