// The collapse test of a page's collapsing header: how much of its scroll range the page has
// scrolled, and whether that counts as collapsed.

/** What a controller with a collapsing header holds of it. */
export interface CollapsingHeader {
  /** The scroll range of the collapse test, in logical pixels. */
  headerHeight: number;
  /** The scrolled share of the range, 0 to 1. */
  headerOpacity: number;
  headerCollapsed: boolean;
  /** Asks the views to redraw. */
  update(): void;
}

/**
 * Follows a scroll to this offset: an offset outside 0 to the range changes nothing; otherwise
 * the share becomes offset / range (the same as 1 − (range − offset) / range, without its
 * rounding, so an offset of exactly the collapse share does not count as above it), and a change
 * of the collapsed flag asks for a redraw. Called inside the controller's action.
 */
export function followHeaderScroll(header: CollapsingHeader, offset: number, collapseAt: number): void {
  const range = header.headerHeight;
  if (!(range > 0) || offset < 0 || offset > range) return;
  header.headerOpacity = offset / range;
  const collapsed = header.headerOpacity > collapseAt;
  if (collapsed === header.headerCollapsed) return;
  header.headerCollapsed = collapsed;
  header.update();
}
