// The datagram socket layer on the simulated Wi-Fi's datagram service.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DatagramService } from "../../../../platform/datagram";
import { installSimulatedWifi, type SimulatedWifi } from "../../../../platform/wifi_sim/simulated_wifi";
import { UDP } from "./udp_base";
import { Endpoint } from "./udp_endpoint";
import { Port } from "./udp_port";

const GROUP = "232.10.11.12";
/**
 * Waits for one timer turn, so that datagrams already sent can be delivered before the assertions
 * run.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

let wifi: SimulatedWifi;

beforeEach(() => {
  wifi = installSimulatedWifi({ network: { ssid: "H", bssid: "a0b1c2000001", subnet: "10.0.0" } });
});
afterEach(() => wifi.uninstall());

/**
 * Binds and starts listening in one step. The list got fills later, as datagrams arrive, so a case
 * has to wait a turn before reading it.
 */
async function listening(endpoint = Endpoint.multicast(GROUP, new Port(3333))) {
  const udp = await UDP.bind(endpoint);
  const got: string[] = [];
  // Turns each byte into the character of the same code, which keeps bytes that are not valid
  // UTF-8 comparable as text.
  const started = await udp.listen((d) => got.push(String.fromCharCode(...d.data)));
  return { udp, got, started };
}

describe("binding", () => {
  it("a multicast endpoint binds every address on the group's port, reusing the address, with TTL 1, and joins the group", async () => {
    await UDP.bind(Endpoint.multicast(GROUP, new Port(3333)));
    // Binding alone attaches no listener, hence listeners 0; that takes a separate listen call.
    expect(wifi.socketInfo()).toEqual([
      { address: "0.0.0.0", port: 3333, groups: [GROUP], closed: false, listeners: 0, options: { reuseAddress: true, reusePort: false, ttl: 1 } },
    ]);
  });

  it("a unicast endpoint binds its own address and joins nothing", async () => {
    await UDP.bind(Endpoint.unicast("10.0.0.100", new Port(4000)));
    expect(wifi.socketInfo().map((s) => [s.address, s.port, s.groups])).toEqual([["10.0.0.100", 4000, []]]);
  });

  it("a socket that cannot join its group is closed and the bind fails", async () => {
    // Wraps the simulated service so that the bind itself succeeds and only joining the group
    // fails, the point at which an open socket could be left behind.
    const service: DatagramService = {
      bind: async (...args) => {
        const socket = await wifi.datagrams.bind(...args);
        socket.joinMulticast = () => {
          throw new Error("no multicast route");
        };
        return socket;
      },
    };
    await expect(UDP.bind(Endpoint.multicast(GROUP, new Port(3333)), service)).rejects.toThrow("no multicast route");
    // The simulation still lists the socket after the failure, which lets the case see that it was
    // closed and not merely dropped.
    expect(wifi.socketInfo().map((s) => s.closed)).toEqual([true]);
  });

  // Each row is a function, so the constructor throws inside the expect and not while the table is
  // built. 65536 is one above the highest port, and 3.5 lies in range but is not whole.
  it.each([
    ["a multicast endpoint outside 224-239", () => Endpoint.multicast("10.0.0.1", new Port(1))],
    ["a unicast address that is not IPv4", () => Endpoint.unicast("phone", new Port(1))],
    ["a port above 65535", () => new Port(65536)],
    ["a port that is not whole", () => new Port(3.5)],
  ])("refuses %s", (_case, make) => {
    expect(make).toThrow(RangeError);
  });
});

describe("listening", () => {
  it("hands each datagram's bytes to the callback, one character per byte", async () => {
    const { got, started } = await listening();
    wifi.send("10.0.0.9", new Uint8Array([0x7b, 0xe4, 0x7d]));
    wifi.send("10.0.0.9", "{}");
    await turn();
    expect([started, got]).toEqual([true, ["{\u00e4}", "{}"]]);
  });

  it("a second listen answers false; a closed socket's listen answers false and nothing more arrives", async () => {
    const { udp, got } = await listening();
    // The refused listen must not disturb the first callback or throw; it only answers false.
    expect(await udp.listen(() => undefined)).toBe(false);
    udp.close();
    // Sent after close, so got must still be empty once the turn has passed.
    wifi.send("10.0.0.9", "late");
    await turn();
    expect([udp.isClosed, udp.isListening, await udp.listen(() => undefined), got]).toEqual([true, false, false, []]);
    expect(wifi.socketInfo().map((s) => s.closed)).toEqual([true]);
  });
});
