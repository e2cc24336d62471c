/*
 * Checks how the registry makes, shares and deletes controllers, and how a controller releases
 * what it owns. Each test builds its own registry or bare controller and, under fake timers, moves
 * time by hand, so onReady and the delays run only when a test advances the clock. The controllers
 * below record their hook calls in arrays, which lets a test compare the exact order and also
 * prove that something did not run. The second group goes from taking handles, through deletion,
 * to handles taken after release.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, Registry } from "./registry";

class Probe extends Controller {
  static made = 0;
  calls: string[] = [];
  constructor() {
    super();
    Probe.made++;
  }
  override onInit(): void {
    this.calls.push("init");
  }
  override onReady(): void {
    this.calls.push("ready");
  }
  override onClose(): void {
    this.calls.push("close");
  }
}

class Other extends Controller {}

describe("Registry", () => {
  let registry: Registry;
  beforeEach(() => {
    // Faked before any registration, because the registry schedules onReady on a timer as soon as
    // an instance is started.
    vi.useFakeTimers();
    registry = new Registry();
    // The counter is static and outlives each test's registry, so it has to start from zero again.
    Probe.made = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("makes a lazy controller at its first lookup only, then onReady after a frame", () => {
    registry.lazyPut(Probe, () => new Probe());
    expect(Probe.made).toBe(0);
    const probe = registry.find(Probe);
    expect(registry.find(Probe)).toBe(probe);
    expect(Probe.made).toBe(1);
    expect(probe.calls).toEqual(["init"]);
    // The registry's fallback timer fires at 50 ms, so 100 ms is enough for onReady even where no
    // animation frames exist.
    vi.advanceTimersByTime(100);
    expect(probe.calls).toEqual(["init", "ready"]);
  });

  it("keeps the first registration when a class is registered again", () => {
    const first = registry.put(new Probe(), { permanent: true });
    // The second Probe is constructed but dropped: put finds the key taken and returns the first
    // instance before any hook is called on the new one.
    expect(registry.put(new Probe())).toBe(first);
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.find(Probe)).toBe(first);
    expect(first.calls).toEqual(["init"]);
  });

  it("deletes with onClose, and a controller closed before its first frame never gets onReady", () => {
    registry.lazyPut(Probe, () => new Probe());
    const probe = registry.find(Probe);
    expect(registry.delete(Probe)).toBe(true);
    // The onReady step queued by find still runs here; it sees the entry marked closed and does
    // nothing.
    vi.advanceTimersByTime(100);
    expect(probe.calls).toEqual(["init", "close"]);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.delete(Probe)).toBe(false);
  });

  it("names the missing class when a lookup fails", () => {
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });

  it("registers under another class when asked, so a stand-in can take a service's place", () => {
    const standIn = new Probe();
    registry.put(standIn, { as: Other });
    expect(registry.find(Other)).toBe(standIn);
    // The key is the class given in `as`, so the instance's own class gets no registration.
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it("keeps the registry usable when a hook throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    class Broken extends Controller {
      override onInit(): void {
        throw new Error("boom");
      }
    }
    registry.lazyPut(Broken, () => new Broken());
    // The instance is stored before onInit runs and the throw is caught and reported, so the
    // lookup still returns it.
    expect(registry.find(Broken)).toBeInstanceOf(Broken);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("update() re-runs whatever reads the revision", () => {
    const probe = new Probe();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(probe.revision));
    probe.update();
    probe.update();
    stop();
    // One run when autorun starts and one for each of the two updates: 1 + 2 = 3.
    expect(seen).toHaveLength(3);
  });
});

describe("what a controller owns", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  class Owner extends Controller {
    fired: string[] = [];
    /**
     * A set's size cannot be -1, so reading 0 later proves both that onClose ran and that nothing
     * was owned by then.
     */
    openAtClose = -1;
    override onClose(): void {
      this.openAtClose = this.ownedCount;
    }
  }

  it("releases its subscriptions, delays and intervals before onClose, so none fires afterwards", () => {
    const registry = new Registry();
    registry.lazyPut(Owner, () => new Owner());
    const owner = registry.find(Owner);
    const cancelled: string[] = [];
    owner.own({ cancel: () => cancelled.push("subscription") });
    owner.own({ close: () => cancelled.push("socket") });
    owner.after(1000, () => owner.fired.push("delay"));
    owner.every(100, () => owner.fired.push("tick"));
    // The interval fires at 100 and 200 ms; the next tick at 300 and the delay at 1000 are still
    // pending.
    vi.advanceTimersByTime(250);
    expect(owner.fired).toEqual(["tick", "tick"]);
    // Two handles passed to own, plus the cancelling steps of the delay and the interval.
    expect(owner.ownedCount).toBe(4);

    registry.delete(Owner);
    expect(owner.openAtClose).toBe(0);
    // Handles are released in the order they were taken, each through whichever of cancel or close
    // it has.
    expect(cancelled).toEqual(["subscription", "socket"]);
    vi.advanceTimersByTime(5000);
    expect(owner.fired).toEqual(["tick", "tick"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("forgets a delay once it has fired or been cancelled, and releases at once what is taken after its close", () => {
    const owner = new Owner();
    const cancel = owner.after(10, () => owner.fired.push("early"));
    owner.after(10, () => owner.fired.push("fired"));
    cancel();
    vi.advanceTimersByTime(10);
    expect([owner.fired, owner.ownedCount]).toEqual([["fired"], 0]);

    // Called directly, without a registry, this marks the controller released but runs no onClose.
    owner.releaseOwned();
    let late = false;
    owner.own(() => (late = true));
    // On a released controller `after` returns before it schedules anything, so "late" never
    // appears, whereas own releases its handle on the spot.
    owner.after(1, () => owner.fired.push("late"));
    vi.advanceTimersByTime(10);
    expect([late, owner.ownedCount, owner.fired]).toEqual([true, 0, ["fired"]]);
  });

  it("runs its timers on the clock it was given", () => {
    const pending: Array<() => void> = [];
    // Timers are only collected, never scheduled. The handle 0 still counts as a live one, since
    // `after` compares with null and not for truthiness.
    const clock = { now: () => 0, setTimeout: (fn: () => void) => (pending.push(fn), 0 as never), clearTimeout: () => undefined, setInterval: () => 0 as never, clearInterval: () => undefined };
    class Timed extends Controller {
      constructor() {
        super(clock);
      }
    }
    const timed = new Timed();
    let fired = false;
    timed.after(60_000, () => (fired = true));
    // Running the collected callback by hand stands for the 60,000 ms passing; had the delay gone
    // to another clock, the list would be empty.
    pending.forEach((fn) => fn());
    expect(fired).toBe(true);
  });
});
