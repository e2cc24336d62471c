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
    vi.useFakeTimers();
    registry = new Registry();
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
    vi.advanceTimersByTime(100);
    expect(probe.calls).toEqual(["init", "ready"]);
  });

  it("keeps the first registration when a class is registered again", () => {
    const first = registry.put(new Probe(), { permanent: true });
    expect(registry.put(new Probe())).toBe(first);
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.find(Probe)).toBe(first);
    expect(first.calls).toEqual(["init"]);
  });

  it("deletes with onClose, and a controller closed before its first frame never gets onReady", () => {
    registry.lazyPut(Probe, () => new Probe());
    const probe = registry.find(Probe);
    expect(registry.delete(Probe)).toBe(true);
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
    expect(seen).toHaveLength(3);
  });
});
