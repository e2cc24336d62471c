// The probes of the app's inside that the browser tests read, one object per area (the start,
// the tab frame, the rooms, …), each in a file of its own beside this one and registered here
// by name. The tests call them through `probeOf` of e2e/app_probe.ts.
export type ProbeObject = Record<string, (...args: never[]) => unknown>;

const probes: Record<string, ProbeObject> = {};
(window as unknown as { velumoProbes: Record<string, ProbeObject> }).velumoProbes = probes;

export function registerProbe(area: string, probe: ProbeObject): void {
  probes[area] = probe;
}
