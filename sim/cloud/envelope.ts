// The reply envelope that answers every cloud call, and the code that tells the app its
// sign-in is gone. Codes are texts: the app treats only the text "433" as a lost sign-in.

export type JsonMap = Record<string, unknown>;

export interface Reply {
  success: boolean;
  message: string;
  data: unknown;
  code: string;
}

export const CODE_OK = "200";
export const CODE_BAD_REQUEST = "400";
export const CODE_SIGNED_OUT = "433";

export function ok(data: unknown = null, message = "操作成功"): Reply {
  return { success: true, message, data, code: CODE_OK };
}

export function fail(message: string, code = CODE_BAD_REQUEST, data: unknown = null): Reply {
  return { success: false, message, data, code };
}

export function signedOut(): Reply {
  return fail("登录已失效,请重新登录", CODE_SIGNED_OUT);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
