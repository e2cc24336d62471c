// MD5 for the broker password and the request tokens shared with the cloud and the devices.
// The digest comes from a maintained library; only the text handling is ours.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export class Md5 {
  /** Lower-case hexadecimal MD5 (32 digits) of the UTF-8 bytes of the text. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
