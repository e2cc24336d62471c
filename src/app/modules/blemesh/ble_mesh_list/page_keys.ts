// What the device list's page lends its controller: the way to open its drawer, and the scroll
// position of its nested scroll view. The controller holds them without knowing the page.

/** Opens the drawer of the page that attached itself; nothing while no page is attached. */
export class ScaffoldKey {
  private opener: (() => void) | null = null;

  /** The page hands over how it opens its drawer; the returned step takes it back. */
  attach(open: () => void): () => void {
    this.opener = open;
    return () => {
      if (this.opener === open) this.opener = null;
    };
  }

  openDrawer(): void {
    this.opener?.();
  }
}

/** The outer scroll offset of the page, in logical pixels, and who listens to it. */
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page reports where it scrolled to. */
  scrolled(offset: number): void {
    this.offset = offset;
    for (const listener of [...this.listeners]) listener();
  }
}
