// The default-remote dialog's store, against the stand-ins: which of the project's default
// remotes each type replaces (in the upload of the project's configuration), and the command that
// tells the blaster.
import { describe, expect, it } from "vitest";
import { remoteStandIns, until } from "./remote_test_support";
import { SetIrDataDialogState, type SetIrDataParams } from "./set_ir_data_dialog_state";

/**
 * Shared by the tests below; the checks for exactly one command and one upload need its records to
 * be empty when each test begins.
 */
const remote = remoteStandIns();

/** The remote set of the configuration the dialog uploaded. */
async function storedWith(params: Omit<SetIrDataParams, "mac">, typed?: string): Promise<Record<string, unknown>> {
  const tv = remote.record("u2");
  // The controller's name field is empty until start() copies the parameters in, so the check of
  // the pre-filled name has to follow it.
  const state = new SetIrDataDialogState({ mac: tv.mac, ...params });
  state.start();
  expect(state.nameController.text).toBe(params.name);
  // Compared with undefined, not tested for truth, so that an empty typed name still replaces the
  // pre-filled one.
  if (typed !== undefined) state.nameController.setText(typed);
  await state.confirm();
  // confirm() catches whatever the store throws, so a failed store shows up here as a missing
  // command, not as a rejected promise.
  await until(() => remote.on(`device/${tv.mac}/${tv.project_id}`).length === 1);
  expect(remote.on(`device/${tv.mac}/${tv.project_id}`)).toEqual([{ Type: 2085, addr: 0, uaddr: 0, model: 1, val: 1, data: "00", optype: 0 }]);
  const uploads = remote.posted("devconf/update") as Array<{ ir_data: string }>;
  expect(uploads).toHaveLength(1);
  return JSON.parse(uploads[0].ir_data);
}

describe("the default-remote dialog stores", () => {
  it("type 0: the air conditioner's remote under the typed name, with the appliance word as brand", async () => {
    // Only the name follows the typing: the brand is the word start() took from the parameters.
    // The kind passed on is 0 + 177 = 177.
    const set = await storedWith({ name: "空调", filename: "r11423", type: 0 }, "客房空调");
    expect(set.ac_remote).toEqual({ name: "客房空调", code: "r11423", brand: "空调" });
  });

  it("type 1: the television's remote with its learned keys; an empty name is stored too", async () => {
    const set = await storedWith({ name: "电视", filename: "r1605", type: 1, keyboard: { k7: "c3-1605-7" } }, "");
    expect(set.tv_remote).toEqual({ name: "", code: "r1605", brand: "电视", keys: { k7: "c3-1605-7" } });
  });

  it("type 2: neither remote is replaced, the IPTV remote is cleared", async () => {
    // Read before the dialog stores anything, to compare the upload with the earlier
    // configuration.
    const before = remote.mesh.irConf.toJson();
    const set = await storedWith({ name: "IPTV电视频道", filename: "r8607", type: 2, keyboard: {} });
    expect([set.ac_remote, set.tv_remote, set.iptv_remote]).toEqual([before.ac_remote, before.tv_remote, undefined]);
  });
});
