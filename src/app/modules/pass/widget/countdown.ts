// The 1-second countdown of the SMS-code pages: whole seconds left before a code may be asked for
// again. Its timer belongs to the page's controller, so it stops when the page closes; it stops
// itself at 0, and a new start replaces a running one, so at most one timer runs.
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../platform/registry";

export const COUNTDOWN_TICK_MS = 1000;

export class Countdown {
  seconds: number;
  private stop: (() => void) | null = null;

  constructor(
    private readonly owner: Controller,
    initial = 0,
  ) {
    this.seconds = initial;
    makeObservable<Countdown, "tick">(this, { seconds: observable, start: action, tick: action });
  }

  /** Counts down from `from`, one a second, to 0. */
  start(from: number): void {
    this.stop?.();
    this.seconds = from;
    this.stop = this.owner.every(COUNTDOWN_TICK_MS, () => this.tick());
  }

  get running(): boolean {
    return this.stop !== null;
  }

  private tick(): void {
    this.seconds = Math.max(0, this.seconds - 1);
    if (this.seconds === 0) {
      this.stop?.();
      this.stop = null;
    }
  }
}

/** The controller of a code page: its countdown starts with the page and stops with it. */
export class CountdownPage extends Controller {
  protected readonly timer: Countdown;

  constructor(firstCount: number) {
    super();
    this.timer = new Countdown(this, firstCount);
  }

  get countdown(): number {
    return this.timer.seconds;
  }

  override onInit(): void {
    this.countDown();
  }

  /** Starts the 1-second countdown from the count shown. */
  countDown(): void {
    this.timer.start(this.timer.seconds);
  }
}
