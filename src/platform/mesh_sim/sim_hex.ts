// Small hex helpers of the simulated mesh component.

/** Random bytes as upper-case hex; keys and UUIDs must be unguessable, as on a real component. */
export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  let out = "";
  for (const b of buf) out += b.toString(16).padStart(2, "0");
  return out.toUpperCase();
}

export function hex(value: number, width: number): string {
  return value.toString(16).toUpperCase().padStart(width, "0");
}

/** A UUID in the form the document keeps: 32 upper-case hex digits without dashes. */
export function normalUuid(uuid: string): string {
  return uuid.replace(/-/g, "").toUpperCase();
}

/** The 8-4-4-4-12 form that the component reports in its events. */
export function dashedUuid(uuid: string): string {
  const u = normalUuid(uuid);
  return `${u.slice(0, 8)}-${u.slice(8, 12)}-${u.slice(12, 16)}-${u.slice(16, 20)}-${u.slice(20)}`;
}

/** "A1B2C3D4E5F6" → "A1:B2:C3:D4:E5:F6". */
export function colonMac(mac: string): string {
  return mac.toUpperCase().match(/../g)!.join(":");
}

export const isHex = (text: string, digits?: number): boolean =>
  (digits === undefined || text.length === digits) && /^[0-9A-Fa-f]+$/.test(text);

/** Lower-case hex of each character code, two digits a character: how nodes spell text in replies. */
export function asciiHex(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += (text.charCodeAt(i) & 0xff).toString(16).padStart(2, "0");
  return out;
}

/** The app's configuration-text encoding: each UTF-16 code unit as lower-case hex, no leading zeros. */
export function configTextHex(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16);
  return out;
}
