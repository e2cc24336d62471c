// In-process method and event channels, named like the native channels they stand in for.
// Values cross a channel the way the platform's standard method codec carries them: null, truth
// values, numbers, texts, lists and maps with text keys, copied so that neither side ever holds an
// object of the other. Anything else is refused at the crossing, as the real codec would refuse it.

export type StandardValue = null | boolean | number | string | StandardValue[] | StandardMap;
export interface StandardMap {
  [key: string]: StandardValue;
}

/** An error reported by the platform side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: StandardValue;

  constructor(code: string, message?: string, details: StandardValue = null) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }
}

/** No platform side answers this method or channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value !== "object" || value === null) return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === "string" && name !== "" ? name : Object.prototype.toString.call(value).slice(8, -1);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copyInto(value: unknown, path: string, open: Set<object>): StandardValue {
  if (value === null) return null;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return value;
    case "object":
      break;
    default:
      throw new TypeError(`channel value at ${path} is ${kindOf(value)}, which the standard codec cannot carry`);
  }
  if (open.has(value)) throw new TypeError(`channel value at ${path} refers to itself`);
  if (Array.isArray(value)) {
    open.add(value);
    const out = value.map((item, i) => copyInto(item, `${path}[${i}]`, open));
    open.delete(value);
    return out;
  }
  if (!isPlainObject(value)) {
    throw new TypeError(`channel value at ${path} is ${kindOf(value)}, which the standard codec cannot carry`);
  }
  open.add(value);
  const out: StandardMap = {};
  for (const [k, v] of Object.entries(value)) out[k] = copyInto(v, `${path}.${k}`, open);
  open.delete(value);
  return out;
}

/** A deep copy of a value as it comes out of the standard codec; throws a TypeError for other kinds. */
export function copyStandardValue(value: unknown): StandardValue {
  return copyInto(value, "$", new Set());
}

export function isStandardMap(value: unknown): value is StandardMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---- method channels ----

export interface MethodCall {
  readonly method: string;
  readonly arguments: StandardValue;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

const methodHandlers = new Map<string, MethodCallHandler>();

/** The application's end of a method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends one call to the platform side and resolves with its (copied) answer, null for none. */
  async invokeMethod(method: string, argument?: unknown): Promise<StandardValue> {
    const call: MethodCall = { method, arguments: copyStandardValue(argument === undefined ? null : argument) };
    // A platform call never answers within the caller's own turn.
    await Promise.resolve();
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    let answer: unknown;
    try {
      answer = await handler(call);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException("error", e instanceof Error ? e.message : String(e));
    }
    return copyStandardValue(answer === undefined ? null : answer);
  }
}

/** The platform's end of a method channel: at most one handler per channel name. */
export class PlatformMethodChannel {
  constructor(readonly name: string) {}

  /** Installs the handler, or removes it with null. Throw PlatformException to report an error. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) methodHandlers.set(this.name, handler);
    else methodHandlers.delete(this.name);
  }
}

// ---- event channels ----

/** What the platform side uses to send events while the application listens. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
}

export interface StreamHandler {
  onListen(argument: StandardValue, sink: EventSink): void;
  onCancel(argument: StandardValue): void;
}

type Listener = (event: StandardValue) => void;
type ErrorListener = (error: PlatformException) => void;

interface Subscriber {
  onEvent: Listener;
  onError?: ErrorListener;
}

interface Stream {
  argument: StandardValue;
  subscribers: Set<Subscriber>;
  handler: StreamHandler | null;
  sink: { active: boolean } | null;
}

const streams = new Map<string, Stream>();
const streamHandlers = new Map<string, StreamHandler>();

function stopListening(stream: Stream): void {
  if (stream.sink) stream.sink.active = false;
  stream.sink = null;
  const handler = stream.handler;
  stream.handler = null;
  handler?.onCancel(stream.argument);
}

function startListening(name: string, stream: Stream): void {
  const handler = streamHandlers.get(name);
  if (!handler) return;
  const state = { active: true };
  stream.handler = handler;
  stream.sink = state;
  // Each subscriber gets its own copy, delivered in a later turn and in sending order.
  const sink: EventSink = {
    success(event) {
      const wire = copyStandardValue(event);
      if (!state.active) return;
      for (const s of stream.subscribers) queueMicrotask(() => s.onEvent(copyStandardValue(wire)));
    },
    error(code, message, details) {
      const wire = copyStandardValue(details === undefined ? null : details);
      if (!state.active) return;
      for (const s of stream.subscribers) {
        if (s.onError) queueMicrotask(() => s.onError?.(new PlatformException(code, message, copyStandardValue(wire))));
      }
    },
  };
  handler.onListen(stream.argument, sink);
}

/** A broadcast stream over one event channel: the platform side listens while anyone subscribes. */
export class EventStream {
  constructor(private readonly channelName: string, private readonly argument: StandardValue) {}

  /** Subscribes; the returned function cancels this subscription. */
  subscribe(onEvent: Listener, onError?: ErrorListener): () => void {
    let stream = streams.get(this.channelName);
    if (!stream) {
      stream = { argument: this.argument, subscribers: new Set(), handler: null, sink: null };
      streams.set(this.channelName, stream);
    }
    const subscriber: Subscriber = { onEvent, onError };
    const first = stream.subscribers.size === 0;
    stream.subscribers.add(subscriber);
    if (first) startListening(this.channelName, stream);
    const own = stream;
    return () => {
      if (!own.subscribers.delete(subscriber)) return;
      if (own.subscribers.size > 0) return;
      stopListening(own);
      if (streams.get(this.channelName) === own) streams.delete(this.channelName);
    };
  }
}

/** The application's end of an event channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(argument?: unknown): EventStream {
    return new EventStream(this.name, copyStandardValue(argument === undefined ? null : argument));
  }
}

/** The platform's end of an event channel. */
export class PlatformEventChannel {
  constructor(readonly name: string) {}

  /**
   * Installs the stream handler, or removes it with null. When the application already listens,
   * the old handler is cancelled and the new one starts at once, so a platform side that is set up
   * again keeps its listeners.
   */
  setStreamHandler(handler: StreamHandler | null): void {
    const stream = streams.get(this.name);
    if (stream?.handler) stopListening(stream);
    if (handler) streamHandlers.set(this.name, handler);
    else streamHandlers.delete(this.name);
    if (stream && stream.subscribers.size > 0) startListening(this.name, stream);
  }
}
