// The account screens' inside: a route opened by its name (the SMS-code sign-in has no page that
// opens it), a sign-out as the user centre does it, the code sign-in's "userinfo" preference,
// the signed-in user, and the device reports that reached the app.
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { Routes } from "../../src/app/routes/route_names";
import { UserController } from "../../src/app/modules/user/user_controller";
import { PrefKeys, Storage } from "../../src/app/services/storage";
import { UserServices } from "../../src/app/services/user_services";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registerProbe } from "./probes";

/** The sender of every device report that reached the app, in order. */
const reports: string[] = [];
const store = DataLogic.prototype as unknown as { mqttProc: (mac: string, ...rest: unknown[]) => Promise<void> };
const dispatch = store.mqttProc;
store.mqttProc = function (this: unknown, mac: string, ...rest: unknown[]) {
  reports.push(mac);
  return dispatch.call(this, mac, ...rest);
};

export const accountProbe = {
  open: (name: string, args?: unknown): void => void navigation.toNamedByName(name, args),
  /** The user record the last code check stored, or null. */
  codeUserinfo: async (): Promise<Record<string, unknown> | null> => {
    const text = await Storage.getString(PrefKeys.userinfo);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  },
  signedInUser: (): string | null => registry.find(MeshLogic).user.username,
  /** The senders of the device reports that arrived since the last call. */
  takeReports: (): string[] => reports.splice(0),
  signOut: async (): Promise<void> => {
    // The user centre's own sign-out while the tab frame holds it.
    if (registry.isRegistered(UserController)) return registry.find(UserController).loginOut();
    await UserServices.loginOut();
    void navigation.offAllNamed(Routes.passLogin);
  },
};

registerProbe("account", accountProbe);
