// What the account pages share in reading the cloud's answers and checking what was typed: the
// shape of an answer, the message a user can read, the number and password rules, and the
// sign-in record a password change hands back.
import type { HttpAnswer, ReplyEnvelope } from "../../../services/https_client";
import { User } from "../../../models/user";
import { isLocalFailure } from "../../../store/data/api_reply";
import { Utils } from "../../../services/utils";

/** What every account page shows when no answer came, or none it can read. */
export const NETWORK_ERROR = "网络错误！";

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * An answer of an account request, as far as a page relies on it: none (no answer, an error
 * status), broken (no boolean "success"), a refusal with its message, or an acceptance with
 * its data.
 */
export type AccountAnswer =
  | { kind: "none" }
  | { kind: "broken" }
  | { kind: "refused"; message: unknown }
  | { kind: "accepted"; data: unknown };

/** Reads the answer of `HttpsClient.post2`, or the reply envelope of `HttpsClient.post`. */
export function readAnswer(answer: HttpAnswer | null): AccountAnswer {
  if (answer === null) return { kind: "none" };
  return readEnvelope(answer.data);
}

export function readEnvelope(body: unknown): AccountAnswer {
  if (!isObject(body) || typeof body.success !== "boolean") return { kind: "broken" };
  return body.success ? { kind: "accepted", data: body.data } : { kind: "refused", message: body.message };
}

/** A refusal's message as the user reads it: a number as its text; none (or no text) gives null. */
export function messageOf(message: unknown): string | null {
  if (typeof message === "string" && message !== "") return message;
  if (typeof message === "number" || typeof message === "boolean") return String(message);
  return null;
}

/** A refusal's message, or the network error where it carries none, so "null" never shows. */
export function shownMessage(message: unknown): string {
  return messageOf(message) ?? NETWORK_ERROR;
}

/**
 * The message of a reply envelope that did not succeed: the network error when the cloud was not
 * reached or answered with an error status (whose body is a proxy's page, no message), else the
 * cloud's own message, null when it gave none.
 */
export function replyMessage(reply: ReplyEnvelope): string | null {
  return isLocalFailure(reply) ? NETWORK_ERROR : messageOf(reply.message);
}

/**
 * What the user reads of a reply that did not succeed: the cloud's own message, or "网络错误！"
 * when no reply came, the cloud was not reached, or it answered with an error status (whose body
 * is no message).
 */
export function refusalText(reply: ReplyEnvelope | null): string {
  return (reply === null ? null : replyMessage(reply)) ?? NETWORK_ERROR;
}

// Any leading "+", an optional group of 1 to 4 digits (in parentheses or not), then only digits,
// blanks, "-", "." and "/".
const PHONE_NUMBER = /^\+*(?:[0-9]{1,4}|\([0-9]{1,4}\))?[-. /0-9]*$/;

/** The general phone-number check: 9 to 16 characters of that form. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_NUMBER.test(text);
}

/** The number check of the code sign-in and the recovery: the general check, and 11 characters. */
export function validMobileText(text: string): boolean {
  return isPhoneNumber(text) && text.length === 11;
}

export const PASSWORD_RULE = "最少6位，包括至少1个大写字母，1个小写字母，1个数字，1个特殊字符";
export const PASSWORD_MISMATCH = "密码和确认密码不一致";
/** The title of the checks of a new password. */
export const CHECK_TITLE = "提示信息！";

/** What is wrong with a new password and its confirmation, or null. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (!Utils.validPassword(password)) return PASSWORD_RULE;
  if (password !== confirmation) return PASSWORD_MISMATCH;
  return null;
}

/** A sign-in record to store: its data, with a token text and a readable user. */
export interface SignInRecord {
  data: Record<string, unknown>;
  user: User;
}

/** The sign-in in an answer's data, or null when the token or the user record is missing. */
export function readSignIn(data: unknown): SignInRecord | null {
  if (!isObject(data) || typeof data.token !== "string" || data.token === "") return null;
  const user = User.fromJson(data.userinfo);
  return user === null ? null : { data, user };
}
