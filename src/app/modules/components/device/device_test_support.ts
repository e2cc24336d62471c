// What the tests of the sub-device list and the add flow share, on top of the remote screens'
// stand-ins (the demo user signed in, the first demo room current with its devices from the
// cloud, the broker connected): the room's blaster, the flow's pages opened one on the other as a
// user opens them, and what the user and the peers see.
import { runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { BleObjData3 } from "../../../models/ble_obj";
import { Routes, type IrDeviceScelectArgs, type IrRemoteDescriptor } from "../../../routes/route_names";
import { getRemotePage } from "../../../store/data/remote_index";
import { remoteStandIns, until, type RemoteHarness } from "../control/remote/remote_test_support";

export { until };

export interface DeviceHarness extends RemoteHarness {
  /** The demo room's blaster. */
  blaster(): BleObjData3;
  /** The home screen, then the blaster's sub-device list, as the home screen opens it. */
  openList(blaster?: BleObjData3): void;
  /** The list, then the kind, brand and trial screens of the flow for this kind and brand. */
  openTrial(kind: { id: number; name: string }, brand: string): Promise<IrDeviceScelectArgs>;
  /** The flow up to the add screen, with this remote descriptor. */
  openAdd(obj: IrRemoteDescriptor): void;
  stack(): string[];
  /** The showing snackbar's title and text. */
  message(): [string | undefined, string | undefined];
}

export const GREE_AC: IrRemoteDescriptor = { type: 1, filename: "r2001", brand: "格力空调", remote_map: "ac_2001", keyboard: {} };

/** `base` gives the stand-ins: the remote screens' own, or their view form that also draws the app. */
export function deviceStandIns(base: () => RemoteHarness = remoteStandIns): DeviceHarness {
  const harness = base();
  const blaster = () => harness.record("u16");
  const openList = (record = blaster()): void => {
    runInAction(() => (harness.data.curDevice = record));
    void navigation.offAllNamed(Routes.home);
    void navigation.toNamed(Routes.subdevicelist);
  };
  return Object.assign(harness, {
    blaster,
    openList,
    openTrial: async (kind: { id: number; name: string }, brand: string) => {
      openList();
      const dev = blaster();
      const page = await getRemotePage(kind.id, brand, 1);
      if (!page) throw new Error("the code library has no remotes for " + brand);
      void navigation.toNamed(Routes.irdeviceadd, dev);
      void navigation.toNamed(Routes.irdevicebrand, { dev, num: { ...kind, img: "" } });
      const args: IrDeviceScelectArgs = { dev, num: { ...kind, brand }, data: { irDeviceList: page.list, maxlenght: page.total, index: 1 } };
      void navigation.toNamed(Routes.irdevicescelect, args);
      harness.standIns.cloud.journal.length = 0;
      return args;
    },
    openAdd: (obj: IrRemoteDescriptor) => {
      openList();
      const dev = blaster();
      const num = { id: obj.type, name: "空调", brand: "格力" };
      void navigation.toNamed(Routes.irdeviceadd, dev);
      void navigation.toNamed(Routes.irdevicebrand, { dev, num: { id: num.id, name: num.name, img: "" } });
      void navigation.toNamed(Routes.irdevicescelect, { dev, num, data: { irDeviceList: [], maxlenght: 0, index: 1 } });
      void navigation.toNamed(Routes.addsubdevice, { dev, obj });
    },
    stack: () => navigation.stack.map((r) => r.name),
    message: (): [string | undefined, string | undefined] => [overlay.snackbar?.title, overlay.snackbar?.message],
  }) as DeviceHarness;
}
