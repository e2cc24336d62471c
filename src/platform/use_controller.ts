// The one way a view reaches its controller: looked up once, when the view is first drawn, so
// the controller is made inside the route that shows it and lives as long as that route.
import { useState } from "react";
import { registry, type Key } from "./registry";

export function useController<T>(key: Key<T>): T {
  const [controller] = useState(() => registry.find(key));
  return controller;
}
