// The handle of a page's scaffold that a controller holds: the page tells it how its drawer opens,
// so the controller can open the drawer without knowing how it is drawn.

export class ScaffoldKey {
  private opener: (() => void) | null = null;

  /** The page gives the step that opens its drawer; the returned step takes it back. */
  attach(openDrawer: () => void): () => void {
    this.opener = openDrawer;
    return () => {
      if (this.opener === openDrawer) this.opener = null;
    };
  }

  /** Opens the drawer of the page that holds the key; nothing while no page is drawn. */
  openDrawer(): void {
    this.opener?.();
  }
}
