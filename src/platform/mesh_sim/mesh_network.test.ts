/*
 * Exercises MeshNetwork as a document: creating one, taking one in from text, and changing its
 * nodes and keys. The document itself is private, so results are read back through toJson, toText
 * or nodes(). Imports start from thirdPartyDocument, and the changed variants are spread copies,
 * which leaves the shared fixture as it was for the other tests.
 */
import { describe, expect, it } from "vitest";
import { CdbError, MeshNetwork } from "./mesh_network";
import { thirdPartyDocument } from "./third_party_cdb.fixture";

/**
 * JSON.stringify leaves out members that are undefined, so a variant with meshUUID: undefined
 * becomes a text without that key at all.
 */
const text = (doc: unknown) => JSON.stringify(doc);

describe("MeshNetwork", () => {
  it("starts a network with fresh keys and only the provisioner's own node at 0001", () => {
    const a = MeshNetwork.create();
    const b = MeshNetwork.create();
    const doc = a.toJson() as any;
    expect(doc.meshUUID).toMatch(/^[0-9A-F]{32}$/);
    expect(doc.netKeys[0].key).toMatch(/^[0-9A-F]{32}$/);
    expect(doc.appKeys[0].key).toMatch(/^[0-9A-F]{32}$/);
    expect(doc.nodes).toHaveLength(1);
    expect(doc.nodes[0]).toMatchObject({ unicastAddress: "0001", UUID: doc.provisioners[0].UUID, elements: [{ name: "0x0001" }] });
    expect((b.toJson() as any).netKeys[0].key).not.toBe(doc.netKeys[0].key);
    expect(a.toText()).toContain('\n  "meshUUID": ');
  });

  it("exports an imported document with everything it held, in its own key order", () => {
    const network = MeshNetwork.parse(text(thirdPartyDocument));
    // Comparing text rather than parsed objects makes a changed key order fail as well as a lost
    // member.
    expect(network.toText()).toBe(JSON.stringify(thirdPartyDocument, null, 2));
    expect(network.nodes().map((n) => [n.address, n.elementCount])).toEqual([[1, 1], [16, 2]]);
  });

  // Most rows break one part of a good document. The overlap row adds a node at 0x0011, which is
  // the second element address of the two-element node at 0x0010.
  it.each([
    ["text that is not JSON", "{nodes:", "the document is not JSON"],
    ["a list", "[]", "the document is not a JSON object"],
    ["no meshUUID", text({ ...thirdPartyDocument, meshUUID: undefined }), "meshUUID is not a UUID"],
    ["an empty meshUUID", text({ ...thirdPartyDocument, meshUUID: "" }), "meshUUID is not a UUID"],
    ["no nodes", text({ ...thirdPartyDocument, nodes: undefined }), "nodes is missing"],
    ["nodes as a text", text({ ...thirdPartyDocument, nodes: "[]" }), "nodes is not a list"],
    ["a null node", text({ ...thirdPartyDocument, nodes: [...thirdPartyDocument.nodes, null] }), "nodes[2] is not an object"],
    ["a bad address", text({ ...thirdPartyDocument, nodes: [{ ...thirdPartyDocument.nodes[1], unicastAddress: "16" }] }), "nodes[0].unicastAddress is not a 4-digit hex address"],
    ["a group address", text({ ...thirdPartyDocument, nodes: [{ ...thirdPartyDocument.nodes[1], unicastAddress: "C001" }] }), "nodes[0].unicastAddress is not a unicast address"],
    [
      "overlapping nodes",
      text({ ...thirdPartyDocument, nodes: [...thirdPartyDocument.nodes, { ...thirdPartyDocument.nodes[1], UUID: "01A800A2000000C4E5F6A1B2C3000001", unicastAddress: "0011" }] }),
      "nodes[2].unicastAddress overlaps the addresses of nodes[1]",
    ],
    ["no network key", text({ ...thirdPartyDocument, netKeys: [] }), "netKeys is empty"],
    ["a short key", text({ ...thirdPartyDocument, appKeys: [{ index: 0, key: "1234" }] }), "appKeys[0].key is not a 128-bit key"],
  ])("refuses %s", (_what, doc, message) => {
    // Given an error object, toThrow compares its whole message, so the path in front, such as
    // nodes[2], is pinned too.
    expect(() => MeshNetwork.parse(doc)).toThrow(new CdbError(message));
  });

  it("places nodes only where all their element addresses are free", () => {
    const network = MeshNetwork.create();
    network.addNode({ uuid: "01A800A2000000A1B2C3D4E5F6000000", name: "Switch", address: 5, elementCount: 2 });
    // The node at 5 has two elements and holds 5 and 6. A pair at 4 would end on 5, while a pair
    // at 7 starts just past it.
    expect([4, 5, 6, 7].map((a) => network.isRangeFree(a, 2))).toEqual([false, false, false, true]);
    // Two elements from 0x7fff would end at 0x8000, one above the highest unicast address.
    expect(network.isRangeFree(0x7fff, 2)).toBe(false);
    expect(network.nodeOwning(6)?.address).toBe(5);
    const node = (network.toJson() as any).nodes[1];
    expect(node.elements.map((e: any) => e.name)).toEqual(["0x0005", "0x0006"]);
    expect(node).toMatchObject({ unicastAddress: "0005", configComplete: false, appKeys: [], cid: "01A8" });
  });

  it("adds an application key where the document had none and binds it to the node's models", () => {
    const network = MeshNetwork.parse(text({ ...thirdPartyDocument, appKeys: [] }));
    network.addNode({ uuid: "01A800C1000000A1B2C3D4E5F6000000", name: "IR", address: 0x20, elementCount: 1 });
    expect(network.addAppKey(0x20)).toBe(true);
    const doc = network.toJson() as any;
    expect(doc.appKeys).toHaveLength(1);
    const node = doc.nodes[2];
    expect(node.configComplete).toBe(true);
    expect(node.appKeys).toEqual([{ index: 0, updated: false }]);
    // The first model is "0000", the configuration server, which works with the device key and so
    // stays unbound. The other three get index 0, that of the key just made.
    expect(node.elements[0].models.map((m: any) => m.bind)).toEqual([[], [0], [0], [0]]);
  });

  it("removes a node by its address but never the provisioner's own", () => {
    const network = MeshNetwork.parse(text(thirdPartyDocument));
    // 0x11 belongs to the second element of the node at 0x10; removal goes by a node's first
    // address.
    expect(network.removeNode(0x11)).toBe(false);
    expect(network.removeNode(1)).toBe(false);
    expect(network.removeNode(0x10)).toBe(true);
    expect(network.nodes().map((n) => n.address)).toEqual([1]);
  });
});
