// The position of a row of full-width pages and its moves: a jump, or a linear slide over a
// given time. Whenever the page nearest the middle of the viewport changes, during a slide or
// at a jump, the listener hears the new page, so a slide across several pages reports each page
// it passes. Only a mounted page view attaches; a move made while none is attached does nothing.
import { action, makeObservable, observable } from "mobx";
import { systemClock, type Clock, type TimerHandle } from "./clock";

const FRAME_MS = 16;

export class PageController {
  /** The scroll position in pages (0 is the first page). */
  position: number;
  private clients = 0;
  private timer: TimerHandle | null = null;
  private listener: ((page: number) => void) | null = null;

  constructor(
    initialPage = 0,
    private readonly clock: Clock = systemClock,
  ) {
    this.position = initialPage;
    makeObservable<PageController, "moveTo">(this, { position: observable, moveTo: action });
  }

  /** True while a page view shows these pages. */
  get hasClients(): boolean {
    return this.clients > 0;
  }

  /** The page nearest the middle of the viewport. */
  get page(): number {
    return Math.round(this.position);
  }

  /** The page view calls this when it is mounted; the returned step detaches it. */
  attach(): () => void {
    this.clients++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.clients--;
      if (this.clients === 0) this.stop();
    };
  }

  onPageChanged(listener: ((page: number) => void) | null): void {
    this.listener = listener;
  }

  jumpToPage(page: number): void {
    if (!this.hasClients) return;
    this.stop();
    this.moveTo(page);
  }

  /** Slides linearly to the page in `durationMs`; resolves when it is there (or stopped). */
  animateToPage(page: number, durationMs: number): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    this.stop();
    const from = this.position;
    if (from === page || durationMs <= 0) {
      this.moveTo(page);
      return Promise.resolve();
    }
    const start = this.clock.now();
    return new Promise<void>((resolve) => {
      const step = (): void => {
        const t = Math.min(1, (this.clock.now() - start) / durationMs);
        this.moveTo(from + (page - from) * t);
        if (t >= 1 || !this.hasClients) {
          this.timer = null;
          resolve();
          return;
        }
        this.timer = this.clock.setTimeout(step, FRAME_MS);
      };
      this.timer = this.clock.setTimeout(step, FRAME_MS);
    });
  }

  dispose(): void {
    this.stop();
    this.listener = null;
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private moveTo(position: number): void {
    const before = this.page;
    this.position = position;
    const after = this.page;
    // A slide that jumps more than one page in a frame still reports each page between.
    if (after !== before) {
      const dir = after > before ? 1 : -1;
      for (let p = before + dir; p !== after + dir; p += dir) this.listener?.(p);
    }
  }
}
