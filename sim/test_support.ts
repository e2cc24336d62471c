// What the stand-in tests share: waiting for something to come over the broker.

/** Polls `find` until it gives a value; fails when nothing came within `ms` (a busy machine may take seconds). */
export async function pollFor<T>(find: () => T | undefined, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error("nothing arrived in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}
