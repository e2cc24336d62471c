// The route a node page was opened on. A save may end after the user has left the page (back
// arrow, another page pushed), so closing goes back only while that page is still on top.
import { navigation, type RouteEntry } from "../../../../../platform/navigation";

export class OwnRoute {
  private readonly entry: RouteEntry | undefined = navigation.top;

  /** Closes the page with the result, unless it has left the top of the stack already. */
  close(result?: boolean): void {
    if (this.entry !== undefined && navigation.top !== this.entry) return;
    navigation.back(result);
  }
}
