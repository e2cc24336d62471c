/*
 * Checks when, in what order and to whom the bus delivers. Publishing pairs the event with the
 * listeners of that moment and leaves the calls to a microtask, so the tests publish first, then
 * await settle, whose zero timeout fires after the pending microtasks, and only then look at what
 * the handlers recorded. Most cases build their own bus; the last group works on the shared
 * instance and has to cancel what it subscribes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AnyBleEvent, type BleSubscription, BleEvent, EventBus, eventBus } from "./event_bus";

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes a handler that appends one text per event, such as "homeView:{}", and returns the
 * subscription so a test can cancel it. The void drops the number that push returns.
 */
function record(bus: EventBus, into: string[], name = ""): BleSubscription {
  return bus.subscribe((e) => void into.push(name + e.topic + ":" + JSON.stringify(e.data)));
}

describe("event bus delivery", () => {
  it("never calls a handler inside publish: code after the publish runs first", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    record(bus, seen);
    bus.publish(new BleEvent("homeView", {}));
    seen.push("after publish");
    await settle();
    expect(seen).toEqual(["after publish", "homeView:{}"]);
  });

  it("delivers in publishing order to every listener, including events published by a handler", async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    bus.subscribe((e) => {
      a.push(e.topic);
      // Published while the queue is being drained, so it joins the end, behind the two homeView
      // events already waiting. That is why wifiConfigOK comes last for both listeners.
      if (e.topic === "wififinish") bus.publish(new BleEvent("wifiConfigOK", { text: "", address: 2 }));
    });
    record(bus, b);
    bus.publish(new BleEvent("wififinish", { text: "TRUE", address: 2 }));
    bus.publish(new BleEvent("homeView", {}));
    bus.publish(new BleEvent("homeView", {}));
    await settle();
    expect(a).toEqual(["wififinish", "homeView", "homeView", "wifiConfigOK"]);
    expect(b).toEqual(['wififinish:{"text":"TRUE","address":2}', "homeView:{}", "homeView:{}", 'wifiConfigOK:{"text":"","address":2}']);
  });

  it("loses an event published while nobody listens and does not replay it to a later listener", async () => {
    const bus = new EventBus();
    // With no listener the publish queues nothing, so the subscription made below has nothing to
    // receive.
    bus.publish(new BleEvent("setCurrentIndex", 0));
    const seen: string[] = [];
    record(bus, seen);
    await settle();
    expect(seen).toEqual([]);
  });

  it("does not give an already published event to a subscription made before its delivery", async () => {
    const bus = new EventBus();
    const early: string[] = [];
    const late: string[] = [];
    record(bus, early);
    bus.publish(new BleEvent("study_exit", {}));
    // Subscribed between the two publishes: the queue then holds study_exit for the first listener
    // and homeView for both, which gives two records in early and one in late.
    record(bus, late);
    bus.publish(new BleEvent("homeView", {}));
    await settle();
    expect(early).toEqual(["study_exit:{}", "homeView:{}"]);
    expect(late).toEqual(["homeView:{}"]);
  });

  it("gives a cancelled subscription nothing, not even events published before the cancel", async () => {
    const bus = new EventBus();
    const cancelled: string[] = [];
    const kept: string[] = [];
    const sub = record(bus, cancelled);
    record(bus, kept);
    bus.publish(new BleEvent("homeView", {}));
    // One homeView is already queued for this listener, and the drain skips it because the
    // listener is no longer active. The second publish doesn't queue it at all, since cancel also
    // took it out of the set.
    sub.cancel();
    bus.publish(new BleEvent("homeView", {}));
    await settle();
    expect(cancelled).toEqual([]);
    expect(kept).toHaveLength(2);
    expect(bus.subscriptionCount).toBe(1);
  });

  it("stops delivering as soon as a handler cancels its own subscription", async () => {
    const bus = new EventBus();
    let count = 0;
    const sub = bus.subscribe((e) => {
      if (e.topic !== "study_exit") return;
      count++;
      sub.cancel();
    });
    bus.publish(new BleEvent("study_exit", {}));
    // Both events are queued before the handler first runs, so the count stays at 1 only because
    // the drain checks the active flag again before each call.
    bus.publish(new BleEvent("study_exit", {}));
    await settle();
    expect(count).toBe(1);
  });

  it("keeps delivering to the others when a handler throws or rejects", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe(() => {
      throw new Error("page broke");
    });
    // An async handler doesn't throw into the drain; it returns a rejected promise, which the bus
    // has to catch separately or it would surface as an unhandled rejection.
    bus.subscribe(async () => {
      throw new Error("page broke later");
    });
    // Subscribed last, so its turn comes after both failing handlers.
    record(bus, seen);
    bus.publish(new BleEvent("homeView", {}));
    await settle();
    expect(seen).toEqual(["homeView:{}"]);
  });

  it("hands lists and maps over by reference and narrows data by topic", async () => {
    const bus = new EventBus();
    const list = [{ name: "node", uuid: "AA:BB" }];
    let got: unknown = null;
    let mac = "";
    bus.subscribe((e: AnyBleEvent) => {
      if (e.topic === "UnprovisionDevice") got = e.data;
      if (e.topic === "mqtt") mac = e.data.mac;
    });
    bus.publish(new BleEvent("UnprovisionDevice", list));
    bus.publish(new BleEvent("mqtt", { mac: "A1B2C3D4E5F6", message: "{}" }));
    await settle();
    // toBe compares identity: the handler gets the publisher's own array, so a change made by
    // either side is seen by the other.
    expect(got).toBe(list);
    expect(mac).toBe("A1B2C3D4E5F6");
  });
});

describe("the process-wide bus", () => {
  const subs: BleSubscription[] = [];
  // The shared bus outlives a test, so its subscriptions are cancelled here even when an assertion
  // fails; splice(0) also empties the list for the next test.
  afterEach(() => subs.splice(0).forEach((s) => s.cancel()));

  it("is one instance shared by every importer", async () => {
    const again = await import("./event_bus");
    expect(again.eventBus).toBe(eventBus);
    const seen: string[] = [];
    subs.push(record(eventBus, seen));
    again.eventBus.publish(new BleEvent("setCurrentIndex", 0));
    await settle();
    expect(seen).toEqual(["setCurrentIndex:0"]);
  });
});
