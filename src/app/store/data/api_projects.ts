// The signed-in user's project applications ("/project/..."): the list, withdrawing one, filing
// one and the SMS code the application form asks for. Every request carries the bearer token.
import type { HotelProject } from "../../models/user";
import type { HttpsClient, ReplyEnvelope } from "../../services/https_client";
import { PAGE_SIZE } from "./api_reply";

export const APPLICATION_LIST_PATH = "/project/projlist";
export const APPLICATION_DELETE_PATH = "/project/delete";
export const APPLICATION_UPDATE_PATH = "/project/update";
export const APPLICATION_CODE_PATH = "/sms/sendCode";

/** The first page of the user's applications: "data"."list" holds them. */
export function listApplications(client: HttpsClient): Promise<ReplyEnvelope> {
  return client.post(APPLICATION_LIST_PATH, { pageSize: PAGE_SIZE, pageIndex: 0 });
}

/** Withdraws an application. */
export function deleteApplication(client: HttpsClient, id: number | null): Promise<ReplyEnvelope> {
  return client.post(APPLICATION_DELETE_PATH, { id });
}

/** Files an application; it carries the applicant's SMS code. */
export function fileApplication(client: HttpsClient, application: HotelProject): Promise<ReplyEnvelope> {
  return client.post(APPLICATION_UPDATE_PATH, application);
}

/** Sends the application form's SMS code to a mobile number. */
export function sendApplicationCode(client: HttpsClient, phone: string): Promise<ReplyEnvelope> {
  return client.post(APPLICATION_CODE_PATH, { phone });
}
