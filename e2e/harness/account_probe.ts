// The account screens' inside: a route opened by its name (the SMS-code sign-in has no page that
// opens it), a sign-out as the user centre does it, the code sign-in's "userinfo" preference,
// and the signed-in user.
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { Routes } from "../../src/app/routes/route_names";
import { PrefKeys, Storage } from "../../src/app/services/storage";
import { UserServices } from "../../src/app/services/user_services";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registerProbe } from "./probes";

export const accountProbe = {
  open: (name: string, args?: unknown): void => void navigation.toNamedByName(name, args),
  /** The user record the last code check stored, or null. */
  codeUserinfo: async (): Promise<Record<string, unknown> | null> => {
    const text = await Storage.getString(PrefKeys.userinfo);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  },
  signedInUser: (): string | null => registry.find(MeshLogic).user.username,
  signOut: async (): Promise<void> => {
    await UserServices.loginOut();
    void navigation.offAllNamed(Routes.passLogin);
  },
};

registerProbe("account", accountProbe);
