// The two requests of the SMS-code sign-in, shared by its two pages: send a code to a mobile
// number, and have the cloud check the code typed. Each gives its page a `MessageModel`; neither
// logs the code, the answer's data or the user record.
import type { HttpsClient } from "../../../services/https_client";
import { LogUtil, textForm } from "../../../services/log_util";
import { MessageModel } from "../../../models/user";
import { PrefKeys, Storage } from "../../../services/storage";
import { checkLoginCode, requestLoginCode, SEND_LOGIN_CODE_PATH, VALIDATE_LOGIN_CODE_PATH } from "../../../store/data/api_account";
import { isObject, readAnswer, shownMessage } from "./answers";


/** What the pages show for no answer, or none they can read. */
export const NO_NETWORK = "网络异常";

/** Asks the cloud to send a sign-in code to the number; the code reaches the user by SMS only. */
export async function sendLoginCode(client: HttpsClient, tag: string, tel: string): Promise<MessageModel> {
  LogUtil.debug(tag, `${SEND_LOGIN_CODE_PATH} ${tel}`);
  const answer = readAnswer(await requestLoginCode(client, tel));
  LogUtil.debug(tag, "发送验证码: " + answer.kind);
  if (answer.kind === "accepted") return new MessageModel("发送验证码成功", true);
  if (answer.kind === "refused") return new MessageModel(shownMessage(answer.message), false);
  return new MessageModel(NO_NETWORK, false);
}

/**
 * Has the cloud check the code; a success keeps the answer's user record under the preference
 * "userinfo" and nothing more: the password sign-in's stored record and the signed-in user stay.
 */
export async function validateLoginCode(client: HttpsClient, tag: string, tel: string, code: string): Promise<MessageModel> {
  LogUtil.debug(tag, `${VALIDATE_LOGIN_CODE_PATH} ${tel}`);
  try {
    const answer = readAnswer(await checkLoginCode(client, tel, code));
    LogUtil.debug(tag, "验证码登录: " + answer.kind);
    if (answer.kind === "refused") return new MessageModel(shownMessage(answer.message), false);
    const userinfo = answer.kind === "accepted" && isObject(answer.data) ? answer.data.userinfo : undefined;
    if (!isObject(userinfo)) return new MessageModel(NO_NETWORK, false);
    await Storage.setData(PrefKeys.userinfo, userinfo);
    return new MessageModel("登录成功", true);
  } catch (error) {
    LogUtil.debug(tag, textForm(error));
    return new MessageModel(NO_NETWORK, false);
  }
}
