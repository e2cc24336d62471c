// The one table of named routes: each name with its page and the binding that registers the
// page's controllers. It holds the routes whose pages exist; a name missing here opens the
// frame's "page not found" page.
import { createElement } from "react";
import type { RouteDef } from "../../platform/navigation";
import { PassLoginBinding } from "../modules/pass/bindings/pass_login_binding";
import { PassLoginView } from "../modules/pass/views/pass_login_view";
import { WelcomeBinding } from "../modules/welcome/bindings/welcome_binding";
import { WelcomeView } from "../modules/welcome/views/welcome_view";
import { RouteNames } from "./route_names";

export class AppPages {
  static readonly INITIAL = RouteNames.welcome;

  static readonly routes: readonly RouteDef[] = [
    { name: RouteNames.welcome, page: () => createElement(WelcomeView), binding: new WelcomeBinding() },
    { name: RouteNames.passLogin, page: () => createElement(PassLoginView), binding: new PassLoginBinding() },
  ];
}
