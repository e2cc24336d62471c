// What the learning overlay does while the blaster records a key: it waits for the remote
// controller's "study_exit" (the key was stored and uploaded), or sends the learn exit message
// on the topic where the learning started when the user leaves.
import { eventBus, type BleSubscription, type EventBus } from "../../../../services/event_bus";
import { irLearnExitSend } from "../../../../store/data/mesh_senders";

export class StudyOverlayState {
  private subscription: BleSubscription | null = null;

  constructor(
    readonly topic: string,
    /** Ends the overlay: true when the key was learned, false when the user left. */
    private readonly close: (learned: boolean) => void,
    private readonly bus: EventBus = eventBus,
  ) {}

  start(): void {
    this.dispose();
    this.subscription = this.bus.subscribe((event) => {
      if (event.topic !== "study_exit") return;
      this.dispose();
      this.close(true);
    });
  }

  /** "退出学习": the learning flag stays as it is. */
  exit(): void {
    irLearnExitSend(this.topic);
    this.dispose();
    this.close(false);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

