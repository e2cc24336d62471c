// Device registration ("/devicepms/regblemesh"): before a node is provisioned the app registers
// its MAC and gets the device's static-OOB value. A device that an element list of some room
// already holds is refused with that room, so it is removed there before it moves.
import { fail, isJsonMap, ok, type JsonMap, type Reply } from "../envelope";
import { hotel } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";

/** A device the cloud does not know is registered as a debug device: the app uses its debug value. */
const DEBUG_STATUS = 1;

function roomHolding(rooms: readonly JsonMap[], mac: string): JsonMap | undefined {
  return rooms.find((room) => {
    if (typeof room.data !== "string") return false;
    try {
      const elements: unknown = JSON.parse(room.data);
      return Array.isArray(elements) && elements.some((e: unknown) => isJsonMap(e) && typeof e.mac === "string" && e.mac.toUpperCase() === mac);
    } catch {
      return false;
    }
  });
}

function register({ body, store }: CloudRequest): Reply {
  const given = body.mac;
  // The app shows "message" itself when "data" is "".
  if (typeof given !== "string" || !/^[0-9A-Fa-f]{12}$/.test(given)) return fail("设备MAC地址格式错误", "400", "");
  const mac = given.toUpperCase();
  const data = hotel(store);
  const room = roomHolding(data.rooms, mac);
  if (room) return fail("设备已在使用中", "400", { project_id: room.project_id, room: room.room });
  const product = data.products.get(mac);
  if (!product) return ok({ mac, auth_vaule: "", status: DEBUG_STATUS }, "调试设备");
  return ok({ mac, auth_vaule: product.auth_vaule, status: product.status }, "注册成功");
}

export const deviceRegistrationDomain: CloudDomain = {
  name: "deviceRegistration",
  seed: () => null,
  routes: [{ path: "devicepms/regblemesh", auth: true, handle: register }],
};
