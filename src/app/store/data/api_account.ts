// The account requests: the password sign-in, the password change, the SMS-code sign-in and the
// SMS steps of registration and password recovery. The sign-in and SMS requests go without a
// token (`post2`: the whole answer, or null for none); the password change carries the stored
// bearer token (`post`). What an answer means is for the pages; bodies are never logged, as they
// carry passwords and codes.
import type { HttpAnswer, HttpsClient, ReplyEnvelope } from "../../services/https_client";
import { Md5 } from "../../services/md5";

export const SIGN_IN_PATH = "applogin";
export const EDIT_PASSWORD_PATH = "sms/editPassword";
export const SEND_LOGIN_CODE_PATH = "api/sendLoginCode";
export const VALIDATE_LOGIN_CODE_PATH = "api/validateLoginCode";
/** The registration's code request and final request. */
export const REGISTRATION_CODE_PATH = "sms/telReg1";
export const REGISTRATION_PATH = "sms/telReg2";
/** The password recovery's code request and final request. */
export const RECOVERY_CODE_PATH = "sms/telFind1";
export const RECOVERY_PATH = "sms/telFind2";

/** The password sign-in; the texts go exactly as typed. */
export function signIn(client: HttpsClient, username: string, password: string): Promise<HttpAnswer | null> {
  return client.post2(SIGN_IN_PATH, { username, password });
}

/** The password change of the signed-in user's mobile number; the answer carries a new sign-in. */
export function editPassword(client: HttpsClient, phone: string, oldpassword: string, password: string): Promise<ReplyEnvelope> {
  return client.post(EDIT_PASSWORD_PATH, { phone, oldpassword, password });
}

/** Asks for a sign-in code by SMS. */
export function requestLoginCode(client: HttpsClient, tel: string): Promise<HttpAnswer | null> {
  return client.post2(SEND_LOGIN_CODE_PATH, { tel });
}

/** Has the cloud check a sign-in code; an accepted answer carries the user record. */
export function checkLoginCode(client: HttpsClient, tel: string, code: string): Promise<HttpAnswer | null> {
  return client.post2(VALIDATE_LOGIN_CODE_PATH, { tel, code });
}

/** Asks for an SMS code on an SMS flow's code path; the answer carries the code's MD5 ("check"). */
export function requestSmsCode(client: HttpsClient, path: string, phone: string): Promise<HttpAnswer | null> {
  return client.post2(path, { phone });
}

/** An SMS flow's final request: the number, the code and the code's MD5, and the flow's own part. */
export function finishSmsFlow(client: HttpsClient, path: string, phone: string, code: string, json2: Record<string, unknown>): Promise<HttpAnswer | null> {
  return client.post2(path, { json1: { phone, code, token: Md5.generateMd5(code) }, json2 });
}
