// The one process-wide broadcast channel between the engine and the pages. Handlers run later,
// never inside publish, so a publisher finishes its own step before any page reacts.
import { LogUtil } from "./log_util";

/** The completion report of a queued mesh operation, as its listeners read it. */
export interface EndEventData {
  readonly topic?: string | null;
  readonly success?: boolean | null;
  readonly message?: string | null;
  readonly address?: string | null;
  readonly uuid?: string | null;
}

type EmptyMap = Record<string, never>;

/** A node's reply to the gateway Wi-Fi set-up, with the element address that sent it. */
export interface WifiReply {
  readonly text: string;
  readonly address: number;
}

/** Every topic of the bus with the form of its data. */
export interface BleEventTopics {
  /** The scan results collected so far, one map per node UUID, in order of first sight. */
  UnprovisionDevice: Array<Record<string, unknown>>;
  /** The provisioning log. */
  ProvisioningState: string[];
  /** The provisioning log, ending with "WAITTING DEVICE CONFIG FINISH". */
  DeviceConf: string[];
  AddrError: EmptyMap;
  BindAppEvent: EndEventData;
  /** The text of the gateway's Wi-Fi configuration reply ("TRUE" while joining). */
  wififinish: WifiReply;
  /** The node joined the network; the text is "". */
  wifiConfigOK: WifiReply;
  /** An infrared report for the device with this MAC. */
  mqtt: { mac: string; message: string };
  homeView: EmptyMap;
  /** The tab index to switch to. */
  setCurrentIndex: number;
  study_exit: EmptyMap;
  SmartConfig: { mac: string; ip: string; device_type: string; udp: boolean };
  // The last four have listeners but no publisher; their data is what the listeners expect.
  backBleList: unknown;
  NodeResetEvent: EndEventData;
  GatewayEvent: EndEventData;
  IrQueueEvent: EndEventData;
}

export type BleTopic = keyof BleEventTopics;

export class BleEvent<T extends BleTopic = BleTopic> {
  readonly topic: T;
  /** Lists and maps are the publisher's own objects, not copies. */
  readonly data: BleEventTopics[T];

  constructor(topic: T, data: BleEventTopics[T]) {
    this.topic = topic;
    this.data = data;
  }
}

/** Any event of the bus; comparing `topic` narrows `data`. */
export type AnyBleEvent = { [T in BleTopic]: BleEvent<T> }[BleTopic];

export type BleEventHandler = (event: AnyBleEvent) => unknown;

export interface BleSubscription {
  /** Stops delivery at once, also of events already published and not yet delivered. */
  cancel(): void;
}

const TAG = "eventBus";

interface Listener {
  readonly handler: BleEventHandler;
  active: boolean;
}

export class EventBus {
  private readonly listeners = new Set<Listener>();
  private queue: Array<[Listener, AnyBleEvent]> = [];
  private scheduled = false;

  publish(event: AnyBleEvent): void {
    // Only the subscriptions that exist now receive it; nothing is kept for later listeners.
    for (const listener of this.listeners) this.queue.push([listener, event]);
    if (!this.scheduled && this.queue.length > 0) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  subscribe(handler: BleEventHandler): BleSubscription {
    const listener: Listener = { handler, active: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  /** Live subscriptions; owners' tests use it to catch a subscription that outlives its page. */
  get subscriptionCount(): number {
    return this.listeners.size;
  }

  private drain(): void {
    // Events published by a handler join the end of the same queue, so publishing order holds.
    for (let i = 0; i < this.queue.length; i++) {
      const [listener, event] = this.queue[i];
      if (!listener.active) continue;
      try {
        const result = listener.handler(event);
        if (result instanceof Promise) result.catch((e: unknown) => LogUtil.debug(TAG, `${event.topic} handler failed: ${String(e)}`));
      } catch (e) {
        // One failing page must not keep the event from the others.
        LogUtil.debug(TAG, `${event.topic} handler failed: ${String(e)}`);
      }
    }
    this.queue = [];
    this.scheduled = false;
  }
}

/** The bus of the whole process. */
export const eventBus = new EventBus();
