// The kind screen's controller: the twelve kinds in their order, and the hand-over to the brand
// screen with the blaster and the chosen kind.
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { Routes } from "../../../../routes/route_names";
import { deviceStandIns } from "../device_test_support";
import { IrDeviceAddLogic } from "./ir_device_add_logic";

const flow = deviceStandIns();

describe("the kinds of appliance", () => {
  it("offers the twelve kinds in order, without the vacuum cleaner; a choice opens its brands for the blaster", () => {
    flow.openList();
    void navigation.toNamed(Routes.irdeviceadd, flow.blaster());
    const logic = registry.find(IrDeviceAddLogic);
    expect(logic.dev).toBe(flow.blaster());
    expect(logic.kinds.map((k) => [k.name, k.id])).toEqual([
      ["空调", 1], ["电视机", 2], ["机顶盒", 3], ["网络盒子", 4], ["IPTV", 5], ["DVD", 6],
      ["风扇", 7], ["投影仪", 8], ["音响", 9], ["灯泡", 10], ["扫地机器人", 12], ["空气净化器", 13],
    ]);
    logic.choose(logic.kinds[1]);
    expect(flow.stack().at(-1)).toBe("/irdevicebrand");
    expect(navigation.argumentsOf(Routes.irdevicebrand)).toEqual({ dev: flow.blaster(), num: logic.kinds[1] });
  });
});
