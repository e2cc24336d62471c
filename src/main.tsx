// The entry point: the route table, the first route and the shell (pages below, overlay above).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppPages } from "./app/routes/app_pages";
import { navigation } from "./platform/navigation";
import { OverlayHost } from "./platform/overlay_host";
import { RouterView } from "./platform/router_view";

function main(): void {
  navigation.setRoutes(AppPages.routes);
  void navigation.toNamed(AppPages.INITIAL);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <RouterView />
      <OverlayHost />
    </StrictMode>,
  );
}

main();
