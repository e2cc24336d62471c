/*
 * Pins the queue's order and its behaviour when empty, then the exact JSON form of operations and
 * end events. Key order is compared through Object.keys, because toEqual ignores it, and the
 * absent endEvent key is checked with "in", because toEqual treats an undefined property like a
 * missing one.
 */
import { describe, expect, it } from "vitest";
import { CmdQueue, EndEvent, Operation } from "./cmd_queue";

describe("CmdQueue", () => {
  it("gives items back first in, first out, and nothing once empty", () => {
    const queue = new CmdQueue<string>();
    expect(queue.dequeue()).toBeUndefined();
    queue.enqueue("a");
    queue.enqueue("b");
    queue.enqueue("c");
    expect([queue.length, queue.isNotEmpty]).toEqual([3, true]);
    expect([queue.dequeue(), queue.dequeue()]).toEqual(["a", "b"]);
    // Added after two items have left, so it must land behind the waiting "c"; the third dequeue
    // below then meets an empty queue and gives undefined.
    queue.enqueue("d");
    expect([queue.dequeue(), queue.dequeue(), queue.dequeue()]).toEqual(["c", "d", undefined]);
    expect([queue.length, queue.isNotEmpty]).toEqual([0, false]);
  });

  it("clear removes every item", () => {
    const queue = new CmdQueue<number>();
    [1, 2, 3].forEach((n) => queue.enqueue(n));
    queue.clear();
    expect([queue.length, queue.isNotEmpty, queue.dequeue()]).toEqual([0, false, undefined]);
  });
});

describe("JSON forms", () => {
  it("a queued completion: type, timeOut, six null keys, then its end event with all five keys", () => {
    const op = new Operation("endEvent", {
      timeOut: 1_700_000_010,
      endEvent: new EndEvent({ topic: "BindAppEvent", address: "000C", uuid: "01A800A2-0000-00A1-B2C3-D4E5F6000000" }),
    });
    const json = op.toJson();
    expect(Object.keys(json)).toEqual([
      "type", "timeOut", "nodeAddress", "setAddress", "modelId", "companyId", "opcode", "param", "endEvent",
    ]);
    expect(json).toEqual({
      type: "endEvent", timeOut: 1_700_000_010,
      nodeAddress: null, setAddress: null, modelId: null, companyId: null, opcode: null, param: null,
      endEvent: { topic: "BindAppEvent", success: null, message: null, address: "000C", uuid: "01A800A2-0000-00A1-B2C3-D4E5F6000000" },
    });
    // The constructor received topic, address and uuid, yet the keys follow the order written in
    // EndEvent.toJson, with success and message present as null.
    expect(Object.keys(json.endEvent!)).toEqual(["topic", "success", "message", "address", "uuid"]);
  });

  it("an operation without an end event has no endEvent key; the idle one has type \"\"", () => {
    expect(Operation.idle().toJson()).toEqual({
      type: "", timeOut: null, nodeAddress: null, setAddress: null, modelId: null, companyId: null, opcode: null, param: null,
    });
    expect("endEvent" in new Operation("VendorModel", { timeOut: 5 }).toJson()).toBe(false);
  });
});
