// The stand-in's SMS gateway. A code "sent" to a mobile number is kept here, per purpose, and
// handed to whoever watches: `npm start` prints it in its console, where the person trying the
// demo reads it as from a phone; tests read it back with `lastSmsCode`. Only the newest code of a
// number and purpose counts, for one successful check within its lifetime.
import { createHash, randomInt } from "node:crypto";
import type { CloudDomain } from "../routes";
import type { CloudStore } from "../store";

export const SMS_DOMAIN = "sms";

/** How long a code may be checked. */
export const SMS_CODE_SECONDS = 10 * 60;

export type SmsPurpose = "login" | "register" | "recover" | "project";

export interface SentSms {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
  used: boolean;
}

interface SmsData {
  sent: SentSms[];
}

const watchers = new WeakMap<CloudStore, (sms: Readonly<SentSms>) => void>();

function outbox(store: CloudStore): SentSms[] {
  return store.domain<SmsData>(SMS_DOMAIN).sent;
}

/** The lower-case hexadecimal MD5 of the text's UTF-8 bytes, as the app checks a code. */
export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** Hands every code sent from now on to the watcher. */
export function watchSms(store: CloudStore, watcher: (sms: Readonly<SentSms>) => void): void {
  watchers.set(store, watcher);
}

/** Sends a new six-digit code; it replaces every earlier code of the number and purpose. */
export function sendSms(store: CloudStore, phone: string, purpose: SmsPurpose): SentSms {
  const sms: SentSms = { phone, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, "0"), sentAt: store.nowSeconds(), used: false };
  outbox(store).push(sms);
  watchers.get(store)?.({ ...sms });
  return sms;
}

function newest(store: CloudStore, phone: string, purpose: SmsPurpose): SentSms | undefined {
  return outbox(store).findLast((s) => s.phone === phone && s.purpose === purpose);
}

/** Test hook: the newest code sent to the number (for the purpose, when given), or null. */
export function lastSmsCode(store: CloudStore, phone: string, purpose?: SmsPurpose): string | null {
  return outbox(store).findLast((s) => s.phone === phone && (purpose === undefined || s.purpose === purpose))?.code ?? null;
}

/** True when the code is the number's newest of the purpose, unused and not expired; it is used up then. */
export function takeSmsCode(store: CloudStore, phone: unknown, purpose: SmsPurpose, code: unknown): boolean {
  if (typeof phone !== "string" || typeof code !== "string") return false;
  const sms = newest(store, phone, purpose);
  if (!sms || sms.used || sms.code !== code || store.nowSeconds() - sms.sentAt > SMS_CODE_SECONDS) return false;
  sms.used = true;
  return true;
}

export const smsDomain: CloudDomain = {
  name: SMS_DOMAIN,
  seed: (): SmsData => ({ sent: [] }),
  routes: [],
};
