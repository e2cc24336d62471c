// The app's life-cycle notifications from the page's visibility. A phone's system walks an app
// through inactive, hidden and paused on its way to the background and back through hidden and
// inactive to resumed; a hidden page is the browser's form of the background, so each change
// of visibility gives the same walk.

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleSource {
  /** Starts the notifications; the returned function stops them. */
  listen(listener: AppLifecycleListener): () => void;
}

const TO_BACKGROUND: readonly AppLifecycleState[] = ["inactive", "hidden", "paused"];
const TO_FOREGROUND: readonly AppLifecycleState[] = ["hidden", "inactive", "resumed"];

interface VisibilityDocument {
  readonly hidden: boolean;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** The notifications of a document's visibility; without a document (plain Node) there are none. */
export function visibilityLifecycle(doc: VisibilityDocument | undefined = (globalThis as { document?: VisibilityDocument }).document): AppLifecycleSource {
  return {
    listen(listener) {
      if (!doc) return () => undefined;
      let hidden = doc.hidden;
      const onChange = (): void => {
        // A second event with no change of state (some browsers send them) walks nowhere.
        if (doc.hidden === hidden) return;
        hidden = doc.hidden;
        for (const state of hidden ? TO_BACKGROUND : TO_FOREGROUND) listener(state);
      };
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}
