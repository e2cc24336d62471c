// The route names the screens open by name, in one place; the table in app_pages.ts maps them
// to pages. Kept apart from the table so a controller can name a route without importing pages.
export const RouteNames = {
  welcome: "/welcome",
  tabs: "/tabs",
  passLogin: "/pass-login",
  registerStepOne: "/register-step-one",
  findPasswordOne: "/find-password-one",
} as const;
