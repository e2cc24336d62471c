/*
 * Runs value copying, method calls and event streams through both ends of the channels in one
 * process. The ends find each other by channel name in module-level maps, so state outlives a
 * single test: handlers are removed after each one, while event subscriptions stay until their own
 * cancel function runs. Method answers are awaited directly; events arrive in microtasks and need
 * a flush before they can be checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformEventChannel,
  PlatformException,
  PlatformMethodChannel,
  copyStandardValue,
  type EventSink,
  type MethodCall,
  type StandardValue,
} from "./channels";

/**
 * Events are queued as microtasks, so those sent before this call have been delivered by the time
 * it resolves.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const methods = new PlatformMethodChannel("test_methods");
const events = new PlatformEventChannel("test_events");

afterEach(() => {
  methods.setMethodCallHandler(null);
  // Removing the handler cancels a running listen but keeps the subscribers, so a handler
  // installed later starts at once if some remain.
  events.setStreamHandler(null);
});

describe("standard codec", () => {
  it("copies every kind it carries, deeply", () => {
    const value = { n: null, b: true, i: 7, d: -1.5, t: "文本", list: [1, "a", [false]], map: { inner: { x: 1 } } };
    const copy = copyStandardValue(value) as typeof value;
    expect(copy).toEqual(value);
    // toEqual would also pass for shared objects, so identity is checked separately, once inside a
    // map and once inside a list.
    expect(copy.map.inner).not.toBe(value.map.inner);
    expect(copy.list[2]).not.toBe(value.list[2]);
  });

  // Its field could be carried, but its prototype is not Object.prototype, which is enough for a
  // refusal.
  class Point {
    x = 1;
  }
  const selfRef: Record<string, unknown> = {};
  selfRef.me = selfRef;

  // The third item is matched as a part of the error message. Paths start at $ for the whole
  // value, so a Date at index 0 of a list is reported at $[0].
  it.each([
    ["undefined inside a map", { a: undefined }, "$.a is undefined"],
    ["a function", { f: () => 1 }, "$.f is function"],
    ["a Map", new Map([["a", 1]]), "$ is Map"],
    ["a Date", [new Date(0)], "$[0] is Date"],
    ["a class instance", { p: new Point() }, "$.p is Point"],
    ["a bigint", 1n, "$ is bigint"],
    ["a cycle", selfRef, "refers to itself"],
  ])("refuses %s", (_what, value, message) => {
    expect(() => copyStandardValue(value)).toThrow(message);
  });

  it("accepts the same object twice when it is not a cycle", () => {
    // Only objects still being copied count as a cycle; shared is finished before its second turn,
    // so it is simply copied again.
    const shared = { a: 1 };
    expect(copyStandardValue([shared, shared])).toEqual([{ a: 1 }, { a: 1 }]);
  });
});

describe("method channel", () => {
  it("hands the platform a copy of the argument and the caller a copy of the answer", async () => {
    const seen: MethodCall[] = [];
    const stored = { list: [1] };
    methods.setMethodCallHandler((call) => {
      seen.push(call);
      // Changes the received argument on purpose: were it the caller's own list, argument.list
      // would end as 1, 2, 99.
      (call.arguments as { list: number[] }).list.push(99);
      return stored;
    });
    const argument = { list: [1, 2] };
    const answer = (await new MethodChannel("test_methods").invokeMethod("m", argument)) as { list: number[] };
    expect(seen[0].method).toBe("m");
    expect(argument.list).toEqual([1, 2]);
    answer.list.push(5);
    expect(stored.list).toEqual([1]);
  });

  it("sends null for no argument and gives null for no answer", async () => {
    let got: StandardValue | undefined;
    methods.setMethodCallHandler((call) => {
      got = call.arguments;
      return undefined;
    });
    await expect(new MethodChannel("test_methods").invokeMethod("m")).resolves.toBeNull();
    expect(got).toBeNull();
  });

  it("rejects a call the codec cannot carry before the platform sees it", async () => {
    let called = false;
    methods.setMethodCallHandler(() => (called = true));
    // The argument is copied before the handler is looked up, and since invokeMethod is async the
    // TypeError comes as a rejection.
    await expect(new MethodChannel("test_methods").invokeMethod("m", { f: () => 0 })).rejects.toThrow(TypeError);
    expect(called).toBe(false);
  });

  it("fails without a platform side", async () => {
    await expect(new MethodChannel("nobody").invokeMethod("m")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("passes platform exceptions through and wraps other platform failures", async () => {
    const channel = new MethodChannel("test_methods");
    methods.setMethodCallHandler(() => {
      throw new PlatformException("BUSY", "radio busy", { retry: 1 });
    });
    await expect(channel.invokeMethod("m")).rejects.toMatchObject({ code: "BUSY", message: "radio busy", details: { retry: 1 } });
    // This failure is a rejected promise, the one above a direct throw; invokeMethod awaits the
    // handler inside its try, so both reach the same catch.
    methods.setMethodCallHandler(async () => {
      throw new Error("boom");
    });
    const error = await channel.invokeMethod("m").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "error", message: "boom" });
  });
});

describe("event channel", () => {
  function recordingHandler() {
    const log: string[] = [];
    let sink: EventSink | null = null;
    const handler = {
      onListen: (_a: StandardValue, s: EventSink) => {
        log.push("listen");
        sink = s;
      },
      onCancel: () => log.push("cancel"),
    };
    // A function, because the sink is null until onListen runs; reading it here directly would
    // keep that null.
    return { log, handler, sink: () => sink! };
  }

  it("listens once for many subscribers and cancels after the last one", () => {
    const h = recordingHandler();
    // The counts below need a channel without leftover subscribers: with one, listening would
    // start here and b's cancel would not be the last.
    events.setStreamHandler(h.handler);
    const stream = new EventChannel("test_events").receiveBroadcastStream();
    const a = stream.subscribe(() => {});
    const b = stream.subscribe(() => {});
    a();
    // A repeated cancel finds its subscriber gone and does nothing, so the count goes 2, 1, 1 and
    // reaches 0 only with b.
    a();
    expect(h.log).toEqual(["listen"]);
    b();
    expect(h.log).toEqual(["listen", "cancel"]);
  });

  it("delivers events later, in order, a separate copy to each subscriber", async () => {
    const h = recordingHandler();
    events.setStreamHandler(h.handler);
    const stream = new EventChannel("test_events").receiveBroadcastStream();
    const first: StandardValue[] = [];
    const second: StandardValue[] = [];
    stream.subscribe((e) => first.push(e));
    stream.subscribe((e) => second.push(e));
    const sent = { k: [1] };
    h.sink().success(sent);
    h.sink().success("two");
    // Sending only queues the deliveries, so nothing has arrived yet.
    expect(first).toEqual([]);
    await flush();
    expect(first).toEqual([{ k: [1] }, "two"]);
    expect(second).toEqual(first);
    expect(first[0]).not.toBe(second[0]);
    expect(first[0]).not.toBe(sent);
  });

  it("refuses an event the codec cannot carry on the platform side", () => {
    const h = recordingHandler();
    events.setStreamHandler(h.handler);
    new EventChannel("test_events").receiveBroadcastStream().subscribe(() => {});
    // The event is copied before anything is queued, so the sender gets the error directly and no
    // flush is needed.
    expect(() => h.sink().success({ when: new Date() })).toThrow(TypeError);
  });

  it("reports platform errors to the error listener", async () => {
    const h = recordingHandler();
    events.setStreamHandler(h.handler);
    const errors: PlatformException[] = [];
    new EventChannel("test_events").receiveBroadcastStream().subscribe(() => {}, (e) => errors.push(e));
    h.sink().error("E1", "adapter gone");
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: "E1", message: "adapter gone" });
  });

  it("keeps its subscribers when the platform side comes later or is replaced", async () => {
    const got: StandardValue[] = [];
    // With no handler installed the subscription is just recorded; installing one below starts the
    // listening.
    new EventChannel("test_events").receiveBroadcastStream().subscribe((e) => got.push(e));
    const first = recordingHandler();
    events.setStreamHandler(first.handler);
    const staleSink = first.sink();
    const second = recordingHandler();
    events.setStreamHandler(second.handler);
    expect(first.log).toEqual(["listen", "cancel"]);
    expect(second.log).toEqual(["listen"]);
    // The replaced side's sink can still be called, but it was made inactive at the cancel, so its
    // event is dropped.
    staleSink.success("from the old side");
    second.sink().success("from the new side");
    await flush();
    expect(got).toEqual(["from the new side"]);
  });
});
