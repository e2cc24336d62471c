// What the shell sets up before the first route: the four app-wide services with the engine
// wired to them, the sign-in page as the answer to a cloud reply that ends the sign-in, and
// the route table.
import { navigation } from "../platform/navigation";
import { Routes } from "./routes/route_names";
import { AppPages } from "./routes/app_pages";
import { HttpsClient } from "./services/https_client";
import { DataBinding } from "./store/data/data_binding";

export function bindApp(): void {
  new DataBinding().dependencies();
  HttpsClient.onSignedOut = () => {
    if (navigation.currentRoute !== Routes.passLogin.name) void navigation.off(Routes.passLogin);
  };
  navigation.setRoutes(AppPages.routes);
}
