// The handle of a page's side drawer: the page's controller opens and closes it, while the page
// says what it shows, so the controller draws nothing and still decides when the drawer is up.
import type { ReactNode } from "react";
import { overlay as appOverlay, type Modal, type ModalOptions, type OverlayLayer } from "./overlay";

export class DrawerKey {
  private build: (() => ReactNode) | null = null;
  private modal: Modal | null = null;

  constructor(
    private readonly options: ModalOptions = {},
    private readonly layer: OverlayLayer = appOverlay,
  ) {}

  /** The page gives the drawer's content; the returned step takes it back (and closes the drawer). */
  attach(build: () => ReactNode): () => void {
    this.build = build;
    return () => {
      if (this.build !== build) return;
      this.close();
      this.build = null;
    };
  }

  get isOpen(): boolean {
    return this.modal !== null;
  }

  /** Opens the drawer; nothing while it is open or while no page gave its content. */
  open(): void {
    const build = this.build;
    if (build === null || this.modal !== null) return;
    const closed = this.layer.openModal<void>("drawer", () => build(), this.options);
    // openModal pushes the layer before it returns.
    const modal = this.layer.modals[this.layer.modals.length - 1];
    this.modal = modal;
    void closed.then(() => {
      if (this.modal === modal) this.modal = null;
    });
  }

  close(): void {
    if (this.modal !== null) this.layer.closeModal(this.modal);
  }
}
