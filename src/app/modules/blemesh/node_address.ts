// A node's unicast address as the mesh component takes it. The address comes from the stored
// mesh network document, so a damaged one must not be half read ("12zz" is not 0x12).
import type { BleJsonNodes } from "../../models/ble_json";

const UNICAST = /^[0-9A-Fa-f]{1,4}$/;

/** The node's unicast address read as hexadecimal; null when the text is not one. */
export function nodeAddress(node: BleJsonNodes): number | null {
  const text = node.unicastAddress ?? "";
  return UNICAST.test(text) ? parseInt(text, 16) : null;
}
