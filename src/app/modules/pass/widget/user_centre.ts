// The one place where an account page reaches the user centre: the SMS-code sign-in asks it to
// show the signed-in user's name again when its second page closes. The user centre's controller
// exists only while the tab frame is on the route stack, so the registry is asked at that moment,
// by class: from the sign-in page there is none and nothing is asked, and one not made yet reads
// the user itself when it is made.
import { registry } from "../../../../platform/registry";
import { UserController } from "../../user/user_controller";

/** What is asked of the user centre: its `getUserInfo`, where it has one. */
interface UserCentre {
  update(): void;
  getUserInfo?: () => unknown;
}

/** Asks a made user centre to read the signed-in user's name again; true when one was asked. */
export function refreshUserCentre(): boolean {
  if (!registry.hasInstance(UserController)) return false;
  const centre: UserCentre = registry.find(UserController);
  if (typeof centre.getUserInfo !== "function") return false;
  const done = centre.getUserInfo();
  // A refresh that fails only leaves the shown name as it was.
  if (done instanceof Promise) done.catch(() => undefined);
  return true;
}
