/*
 * Checks how the raw answers of the Bluetooth channel become `ActionResponse` values, first with a
 * handler that returns one fixed answer, then with the simulated component, which remembers
 * whether its adapter is on. Both sit behind the same channel name, so each test must clear its
 * handler before the next one starts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformMethodChannel } from "../platform/channels";
import { installSimulatedMesh } from "../platform/mesh_sim/simulated_mesh";
import { ActionResponse, BluetoothManager, bluetoothManagerChannelName } from "./bluetooth_manager";

describe("BluetoothManager", () => {
  const channel = new PlatformMethodChannel(bluetoothManagerChannelName);
  afterEach(() => channel.setMethodCallHandler(null));

  it("names its values like the platform's enum", () => {
    expect(String(ActionResponse.bluetoothAlreadyOff)).toBe("ActionResponse.bluetoothAlreadyOff");
  });

  // Only the bare name of a value matches. The prefixed form fails because the whole answer is
  // compared with the part after the last dot, and a number or null is turned away before the
  // lookup.
  it.each([
    ["bluetoothIsOff", ActionResponse.bluetoothIsOff],
    ["responseError", ActionResponse.responseError],
    ["off", undefined],
    ["ActionResponse.bluetoothIsOff", undefined],
    [1, undefined],
    [null, undefined],
  ])("answer %j gives %s", async (answer, expected) => {
    channel.setMethodCallHandler(() => answer);
    expect(await BluetoothManager.disableBluetooth()).toBe(expected);
  });

  it("switches the simulated adapter and says when it was already so", async () => {
    const sim = installSimulatedMesh();
    try {
      // The simulated adapter starts switched on, so the first enable changes nothing.
      expect(await BluetoothManager.enableBluetooth()).toBe(ActionResponse.bluetoothAlreadyOn);
      expect(await BluetoothManager.disableBluetooth()).toBe(ActionResponse.bluetoothIsOff);
      expect(sim.bluetoothOn).toBe(false);
      expect(await BluetoothManager.disableBluetooth()).toBe(ActionResponse.bluetoothAlreadyOff);
      expect(await BluetoothManager.enableBluetooth()).toBe(ActionResponse.bluetoothIsOn);
      expect(sim.calls.map((c) => [c.channel, c.method])).toEqual([
        ["bluetooth_manager", "enableBluetooth"],
        ["bluetooth_manager", "disableBluetooth"],
        ["bluetooth_manager", "disableBluetooth"],
        ["bluetooth_manager", "enableBluetooth"],
      ]);
    } finally {
      // Runs even when an expectation above fails, so the simulation does not stay installed.
      sim.uninstall();
    }
  });
});
