// The one table of named routes: each name with its page and the binding that registers the
// page's controllers.
import { createElement } from "react";
import type { RouteDef } from "../../platform/navigation";
import { WelcomeView } from "../modules/welcome/views/welcome_view";

export class AppPages {
  static readonly INITIAL = "/welcome";

  static readonly routes: readonly RouteDef[] = [{ name: "/welcome", page: () => createElement(WelcomeView) }];
}
