// The signed-in user's projects ("/prmanager/projList"), paged.
import { hotel } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import { pagedAnswer } from "./paging";
import { copy } from "./records";

export const PROJECT_LIST_PATH = "prmanager/projList";

function list({ body, session, store }: CloudRequest) {
  const data = hotel(store);
  // The session is taken as present because the route is marked auth: true. A user without a
  // membership entry gets an empty page, not a refusal.
  const ids = data.members.get(session!.userId) ?? [];
  // Filtering comes before paging, so "total" counts just this user's projects, in stored order.
  return pagedAnswer(store, PROJECT_LIST_PATH, body, copy(data.projects.filter((p) => ids.includes(p.id))));
}

export const projectsDomain: CloudDomain = {
  name: "projects",
  seed: () => null,
  routes: [{ path: PROJECT_LIST_PATH, auth: true, handle: list }],
};
