// The application's side of the phone's Bluetooth switch.

import { MethodChannel } from "../platform/channels";

export const bluetoothManagerChannelName = "bluetooth_manager";

/** The answers of the Bluetooth switch. */
export class ActionResponse {
  static readonly bluetoothIsOn = new ActionResponse("bluetoothIsOn");
  static readonly bluetoothIsOff = new ActionResponse("bluetoothIsOff");
  static readonly bluetoothAlreadyOn = new ActionResponse("bluetoothAlreadyOn");
  static readonly bluetoothAlreadyOff = new ActionResponse("bluetoothAlreadyOff");
  static readonly responseError = new ActionResponse("responseError");

  /**
   * Static fields are set up in the order they are written, so this list has to follow the five
   * constants. `responseNamed` searches only here: a new constant left out of it would come back
   * as undefined.
   */
  static readonly values: readonly ActionResponse[] = [
    ActionResponse.bluetoothIsOn,
    ActionResponse.bluetoothIsOff,
    ActionResponse.bluetoothAlreadyOn,
    ActionResponse.bluetoothAlreadyOff,
    ActionResponse.responseError,
  ];

  /**
   * Being private, it keeps the instances to the constants above, so callers can compare answers
   * by identity.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return "ActionResponse." + this.name;
  }
}

const channel = new MethodChannel(bluetoothManagerChannelName);

// The switch answers with the value's name; the name is the text form's part after its last ".".
function responseNamed(answer: unknown): ActionResponse | undefined {
  if (typeof answer !== "string") return undefined;
  // For "bluetoothIsOff" the text "ActionResponse.bluetoothIsOff" is cut after its dot and equals
  // the answer; an unknown name matches nothing and gives undefined.
  return ActionResponse.values.find((v) => {
    const text = v.toString();
    return text.substring(text.lastIndexOf(".") + 1) === answer;
  });
}

/**
 * Callers must expect undefined besides the five values, and a rejected channel call passes
 * through as a rejection.
 */
export class BluetoothManager {
  static async enableBluetooth(): Promise<ActionResponse | undefined> {
    return responseNamed(await channel.invokeMethod("enableBluetooth"));
  }

  static async disableBluetooth(): Promise<ActionResponse | undefined> {
    return responseNamed(await channel.invokeMethod("disableBluetooth"));
  }
}
