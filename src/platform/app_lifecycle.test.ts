/*
 * Drives the visibility source with a fake document and compares the collected states after each
 * change. Delivery is synchronous, so no test has to wait before it looks.
 */
import { describe, expect, it } from "vitest";
import { visibilityLifecycle, type AppLifecycleState } from "./app_lifecycle";

/** A document whose visibility the test sets, as a browser does when the tab is hidden or shown. */
function fakeDocument() {
  const target = new EventTarget();
  const doc = {
    hidden: false,
    addEventListener: (type: "visibilitychange", fn: () => void) => target.addEventListener(type, fn),
    removeEventListener: (type: "visibilitychange", fn: () => void) => target.removeEventListener(type, fn),
    set(hidden: boolean) {
      doc.hidden = hidden;
      // Listeners run before dispatchEvent returns and read hidden themselves, so the new value
      // has to be in place first.
      target.dispatchEvent(new Event("visibilitychange"));
    },
  };
  return doc;
}

describe("life-cycle notifications from the page's visibility", () => {
  it("walks to the background and back through the states a phone's system reports", () => {
    const doc = fakeDocument();
    const seen: AppLifecycleState[] = [];
    const stop = visibilityLifecycle(doc).listen((s) => seen.push(s));
    doc.set(true);
    expect(seen).toEqual(["inactive", "hidden", "paused"]);
    // Emptied in place because the listener pushes into this same array.
    seen.length = 0;
    doc.set(false);
    expect(seen).toEqual(["hidden", "inactive", "resumed"]);
    stop();
    doc.set(true);
    expect(seen).toEqual(["hidden", "inactive", "resumed"]);
  });

  it("ignores a change event without a change of visibility", () => {
    const doc = fakeDocument();
    const seen: AppLifecycleState[] = [];
    visibilityLifecycle(doc).listen((s) => seen.push(s));
    // The page was visible when listening began, so this event repeats the remembered value.
    doc.set(false);
    expect(seen).toEqual([]);
  });

  it("gives no notifications without a document", () => {
    // The last call runs the returned stop function, which must work too.
    expect(() => visibilityLifecycle(undefined).listen(() => undefined)()).not.toThrow();
  });
});
