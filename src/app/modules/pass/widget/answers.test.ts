/*
 * Checks the text a user reads for a reply that did not succeed, one envelope per row.
 */
import { describe, expect, it } from "vitest";
import type { ReplyEnvelope } from "../../../services/https_client";
import { refusalText } from "./answers";

describe("refusalText", () => {
  // The last two rows do carry a message, yet it must not show: one envelope has no data key, the
  // other has an error key, and both give the network error.
  it.each<[string, ReplyEnvelope | null, string]>([
    ["the cloud's own message", { success: false, message: "房间已存在", data: null }, "房间已存在"],
    ["a number as its text", { success: false, message: 500, data: null }, "500"],
    ["no message", { success: false, message: "", data: null }, "网络错误！"],
    ["no reply at all", null, "网络错误！"],
    ["an error status, whose body is no message", { success: false, message: "<html>bad gateway</html>" }, "网络错误！"],
    ["a server not reached", { success: false, message: "connect ECONNREFUSED", error: "ECONNREFUSED" } as ReplyEnvelope, "网络错误！"],
  ])("%s", (_, reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });
});
