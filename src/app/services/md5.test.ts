import { describe, expect, it } from "vitest";
import { Md5 } from "./md5";

describe("Md5.generateMd5", () => {
  // Digests of RFC 1321's test suite, plus a text outside ASCII that must be hashed as UTF-8.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["12345678901234567890123456789012345678901234567890123456789012345678901234567890", "57edf4a22be3c955ac49da2e2107b67a"],
    ["中", "aed1dfbc31703955e64806b799b67645"],
  ])("%j gives %s", (text, digest) => {
    expect(Md5.generateMd5(text)).toBe(digest);
  });
});
