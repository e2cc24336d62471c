/*
 * Runs one large mesh document and many small malformed values through the parser, checking what
 * survives, what is dropped and what is logged. The first suite takes many of its expected values
 * from a plain JSON.parse of the same fixture, so parser and source are compared field by field.
 * The second feeds single odd values straight to the fromJson methods, and the last covers the
 * null and throwing results of parseMeshNetwork. The suites share one list of captured console
 * lines, and the tests that count lines need it to hold only their own.
 */
import { describe, expect, it } from "vitest";
import { BleJsonEntity, BleJsonNodes, meshNetworkStoredForm, parseMeshNetwork } from "./ble_json";
import { captureConsole } from "./console_test_support";

// A Mesh Configuration Database document as another provisioner might export it: dashed and plain
// UUIDs, a key refresh in progress (oldKey), heartbeat and publication settings, scenes and
// exclusions, names with spaces, and a node without features.
const THIRD_PARTY = `{
    "$schema": "http://json-schema.org/draft-04/schema#",
    "id": "http://www.bluetooth.com/specifications/assigned-numbers/mesh-profile/cdb-schema.json#",
    "version": "1.0.1",
    "meshUUID": "5F3A9C1E-7B2D-4E8F-A1C3-9D0B2E4F6A81",
    "meshName": "Floor 3 Room 301",
    "timestamp": "2024-03-18T09:41:27+08:00",
    "partial": false,
    "netKeys": [
        {
            "name": "Primary Network Key",
            "index": 0,
            "key": "7DD7364CD842AD18C17C2B820C84C3D6",
            "oldKey": "0953FA93E7CAAC9638F58820220A398E",
            "phase": 1,
            "minSecurity": "secure",
            "timestamp": "2024-03-18T09:40:00+08:00"
        },
        {
            "name": "Guest Net",
            "index": 1,
            "key": "A0B1C2D3E4F5061728394A5B6C7D8E9F",
            "phase": 0,
            "minSecurity": "insecure",
            "timestamp": "2024-03-01T00:00:00Z"
        }
    ],
    "appKeys": [
        { "name": "Lights", "index": 0, "boundNetKey": 0, "key": "63964771734FBD76E3B40519D1D94A48", "oldKey": "11223344556677889900AABBCCDDEEFF" },
        { "name": "Sensors", "index": 1, "boundNetKey": 1, "key": "2B7E151628AED2A6ABF7158809CF4F3C" }
    ],
    "provisioners": [
        {
            "provisionerName": "Front Desk Tablet",
            "UUID": "0C1D2E3F-4A5B-6C7D-8E9F-A0B1C2D3E4F5",
            "allocatedUnicastRange": [ { "lowAddress": "0001", "highAddress": "199A" }, { "lowAddress": "7000", "highAddress": "7FFF" } ],
            "allocatedGroupRange": [ { "lowAddress": "C000", "highAddress": "CC9A" } ],
            "allocatedSceneRange": [ { "firstScene": "0001", "lastScene": "3333" } ]
        }
    ],
    "nodes": [
        {
            "UUID": "0C1D2E3F-4A5B-6C7D-8E9F-A0B1C2D3E4F5",
            "unicastAddress": "0001",
            "deviceKey": "9D6DD0E96EB25DC19A40ED9914F8F03F",
            "security": "secure",
            "netKeys": [ { "index": 0, "updated": false } ],
            "configComplete": true,
            "name": "Front Desk Tablet",
            "defaultTTL": 5,
            "appKeys": [ { "index": 0, "updated": false } ],
            "elements": [ { "name": "Primary Element", "index": 0, "location": "0000", "models": [ { "modelId": "0001", "bind": [], "subscribe": [] } ] } ],
            "excluded": false
        },
        {
            "UUID": "020304BAA1B2C3D4E5F6A7B8C9D0E1F2",
            "unicastAddress": "0002",
            "deviceKey": "3C1F5B2A9E8D7C6B5A4F3E2D1C0B9A88",
            "security": "secure",
            "netKeys": [ { "index": 0, "updated": true } ],
            "configComplete": true,
            "name": "Room Control Unit",
            "cid": "0059",
            "pid": "0001",
            "vid": "0002",
            "crpl": "0028",
            "features": { "friend": 2, "lowPower": 2, "proxy": 1, "relay": 1 },
            "secureNetworkBeacon": true,
            "defaultTTL": 7,
            "networkTransmit": { "count": 3, "interval": 20 },
            "relayRetransmit": { "count": 2, "interval": 30 },
            "appKeys": [ { "index": 0, "updated": false }, { "index": 1, "updated": false } ],
            "elements": [
                {
                    "name": "Key 1 0x0002",
                    "index": 0,
                    "location": "0100",
                    "models": [
                        { "modelId": "1000", "bind": [ 0 ], "subscribe": [ "C001" ], "publish": { "address": "C000", "index": 0, "ttl": 255, "period": { "numberOfSteps": 0, "resolution": 100 }, "credentials": 0, "retransmit": { "count": 1, "interval": 50 } } },
                        { "modelId": "02110059", "bind": [ 0, 1 ], "subscribe": [] }
                    ]
                },
                { "name": "Key 2 0x0003", "index": 1, "location": "0101", "models": [ { "modelId": "1000", "bind": [ 0 ], "subscribe": [ "C001", "C002" ] } ] },
                { "name": "Key 3 0x0004", "index": 2, "location": "0102", "models": [ { "modelId": "1000", "bind": [ 0 ], "subscribe": [] } ] }
            ],
            "excluded": false,
            "heartbeatPub": { "address": "0001", "period": 10, "ttl": 5, "index": 0, "features": [ "relay" ] },
            "heartbeatSub": [ { "source": "0005", "destination": "0002" } ]
        },
        {
            "UUID": "a1b2c3c4-d5e6-f7a8-b9c0-d1e2f3a4b5c6",
            "unicastAddress": "0005",
            "deviceKey": "00112233445566778899AABBCCDDEEFF",
            "security": "insecure",
            "netKeys": [ { "index": 1, "updated": false } ],
            "configComplete": false,
            "name": "Curtain Motor",
            "defaultTTL": 5,
            "appKeys": [],
            "elements": [
                { "name": "Open 0x0005", "index": 0, "location": "0000", "models": [ { "modelId": "1000", "bind": [ 1 ], "subscribe": [] } ] },
                { "name": "Close 0x0006", "index": 1, "location": "0000", "models": [] }
            ],
            "excluded": false
        },
        {
            "UUID": "0A0B0CB1112233445566778899AABBCC",
            "unicastAddress": "0007",
            "deviceKey": "FFEEDDCCBBAA99887766554433221100",
            "security": "secure",
            "netKeys": [ { "index": 0, "updated": false } ],
            "configComplete": true,
            "name": "Gateway",
            "elements": [ { "name": "Gateway 0x0007", "index": 0, "location": "0000", "models": [ { "modelId": "0000", "bind": [], "subscribe": [] } ] } ],
            "excluded": true
        }
    ],
    "groups": [
        { "name": "All Lights", "address": "C001", "parentAddress": "0000" },
        { "name": "Bedside", "address": "C002", "parentAddress": "C001" }
    ],
    "scenes": [ { "name": "Welcome Home", "addresses": [ "0002", "0005" ], "number": "0001" } ],
    "networkExclusions": [ { "ivIndex": 2, "addresses": [ "0009" ] } ]
}
`;

/**
 * The type lists just the fields that the tests compare. The cast checks nothing at run time, so a
 * key renamed in the fixture still compiles and only shows up as undefined in an expected value.
 */
const source = JSON.parse(THIRD_PARTY) as {
  nodes: { UUID: string; unicastAddress: string; deviceKey: string; elements: { index: number; location: string; models: { modelId: string; bind: unknown[]; subscribe: unknown[] }[] }[] }[];
  netKeys: { index: number; key: string; phase: number }[];
  appKeys: { index: number; boundNetKey: number; key: string }[];
  scenes: unknown[];
};

/**
 * The order matters: toJson writes keys in the order of the root field table, and Object.keys is
 * compared against this list as it stands. "$schema" is the document's key, although the class
 * field is called schema.
 */
const ROOT_KEYS = ["$schema", "id", "version", "meshUUID", "meshName", "timestamp", "partial", "netKeys", "appKeys", "provisioners", "nodes", "groups", "scenes", "networkExclusions"];

/**
 * The tests read this same array by reference and expect exact counts of 0 or 1, so lines left
 * over from an earlier test would break them.
 */
const consoleLines = captureConsole();

describe("a third-party document", () => {
  // Tests that run over all three forms must not compare names. The stored form turns "Room
  // Control Unit" into "RoomControlUnit", while the other two keep the spaces; UUIDs, addresses,
  // keys and numbers are the same in each.
  const forms = [
    ["pretty-printed", THIRD_PARTY],
    ["stored", meshNetworkStoredForm(THIRD_PARTY)],
    ["minified", JSON.stringify(JSON.parse(THIRD_PARTY))],
  ] as const;

  it.each(forms)("keeps every node, element and model in the %s form", (_form, text) => {
    const doc = parseMeshNetwork(text)!;
    // Comparing whole arrays also checks the number and order of nodes. If one node failed to
    // convert, the list would come back empty and not one item shorter.
    expect(doc.nodes?.map((n) => [n.UUID, n.unicastAddress, n.deviceKey])).toEqual(
      source.nodes.map((n) => [n.UUID, n.unicastAddress, n.deviceKey]),
    );
    // Pairing by position is sound here because the expectation above has already shown that both
    // lists have the same length and order.
    doc.nodes!.forEach((node, i) => {
      expect(node.elements?.map((e) => [e.index, e.location, e.models?.map((m) => [m.modelId, m.bind, m.subscribe])])).toEqual(
        source.nodes[i].elements.map((e) => [e.index, e.location, e.models.map((m) => [m.modelId, m.bind, m.subscribe])]),
      );
    });
    // An odd value is replaced quietly in the result but leaves a console line, so an empty list
    // shows that no part of the fixture took that path. Keys that are merely absent, such as the
    // last node's features, must stay silent too.
    expect(consoleLines).toEqual([]);
  });

  it.each(forms)("keeps every network and application key in the %s form", (_form, text) => {
    const doc = parseMeshNetwork(text)!;
    // The first network key carries both key and oldKey with phase 1, so this also shows that the
    // current key is the one read.
    expect(doc.netKeys?.map((k) => [k.index, k.key, k.phase])).toEqual(source.netKeys.map((k) => [k.index, k.key, k.phase]));
    // The second application key is bound to network key 1, so a reader that fell back to 0 for
    // boundNetKey would fail here.
    expect(doc.appKeys?.map((k) => [k.index, k.boundNetKey, k.key])).toEqual(source.appKeys.map((k) => [k.index, k.boundNetKey, k.key]));
  });

  it("reads the carried node settings with their types", () => {
    // Index 1 is the first provisioned device, since the provisioner's own node comes first. It is
    // the fixture node that carries features and both transmit settings.
    const rcu = parseMeshNetwork(THIRD_PARTY)!.nodes![1];
    expect(rcu.features?.toJson()).toEqual({ friend: 2, lowPower: 2, proxy: 1, relay: 1 });
    expect([rcu.networkTransmit?.count, rcu.relayRetransmit?.interval, rcu.defaultTTL, rcu.secureNetworkBeacon]).toEqual([3, 30, 7, true]);
    expect(rcu.elements![0].name).toBe("Key 1 0x0002");
    // The fourth node has no features key. A value that converts to null is never assigned, so the
    // field stays undefined and does not become null or an empty record.
    expect(parseMeshNetwork(THIRD_PARTY)!.nodes![3].features).toBeUndefined();
  });

  it("drops old keys, heartbeats and publication settings, and carries scenes unchanged", () => {
    // The writer encodes nested records recursively, so the result is plain maps and lists all the
    // way down and can be indexed like parsed JSON.
    const json = parseMeshNetwork(THIRD_PARTY)!.toJson() as {
      netKeys: Record<string, unknown>[]; appKeys: Record<string, unknown>[]; scenes: unknown[];
      nodes: { elements: { models: Record<string, unknown>[] }[] }[];
    };
    expect(Object.keys(json)).toEqual(ROOT_KEYS);
    // A key outside the field tables is never read, so it is missing from the output altogether. A
    // modelled key without a value would instead be written as null.
    expect(json.netKeys[0]).not.toHaveProperty("oldKey");
    expect(json.appKeys[0]).not.toHaveProperty("oldKey");
    expect(json.nodes[1]).not.toHaveProperty("heartbeatPub");
    // This model has a publish block in the fixture; a leftover publish entry, even a null one,
    // would make the comparison fail.
    expect(json.nodes[1].elements[0].models[0]).toEqual({ modelId: "1000", bind: [0], subscribe: ["C001"] });
    // Scenes are listed with kind "any", so their items pass through unconverted, with inner keys
    // that have no field table.
    expect(json.scenes).toEqual(source.scenes);
  });

  it("stores names without their spaces, but parses the same structure", () => {
    const stored = meshNetworkStoredForm(THIRD_PARTY);
    expect(stored).not.toMatch(/[ \n]/);
    // Spaces are removed from the raw text before parsing, so those inside string values go as
    // well: "Floor 3 Room 301" loses three.
    expect(parseMeshNetwork(stored)!.meshName).toBe("Floor3Room301");
    // Only the space and the line feed are removed. From "\r\n\t" the carriage return and the tab
    // remain, which JSON still accepts as whitespace between tokens.
    expect(meshNetworkStoredForm("{\r\n\t\"a\": \"b c\"}")).toBe('{\r\t"a":"bc"}');
  });

  it("its log text form shows no network, application or device key", () => {
    const text = parseMeshNetwork(THIRD_PARTY)!.toString();
    // Collects eight values: two network keys, two application keys and four device keys. The old
    // keys need no check here because they never reach the parsed document.
    for (const k of [...source.netKeys, ...source.appKeys].map((k) => k.key).concat(source.nodes.map((n) => n.deviceKey))) {
      expect(text).not.toContain(k);
    }
    // The quotes in the pattern keep "netKeys" and "appKeys" from matching. The secret entries
    // must be gone entirely, not just blanked.
    expect(text).not.toMatch(/"(key|deviceKey)"/);
    // Without this an empty text would pass the checks above; ordinary fields have to remain
    // readable in the log.
    expect(text).toContain('"unicastAddress":"0002"');
  });
});

describe("odd values", () => {
  it("an empty object gives a root with every field absent, written as 14 nulls", () => {
    // Calls fromJson directly because parseMeshNetwork returns null for an empty object and would
    // never build this root.
    const doc = BleJsonEntity.fromJson({});
    expect(doc.nodes).toBeUndefined();
    expect(doc.toJson()).toEqual(Object.fromEntries(ROOT_KEYS.map((k) => [k, null])));
  });

  // A null list leaves the field absent without a log line, while any other unusable value gives
  // an empty list. In the text item case the valid first node is lost as well, since one bad item
  // empties the whole list.
  it.each([
    ["a null item", [null], []],
    ["a text", "nodes", []],
    ["a text item", [{ UUID: "a" }, "b"], []],
    ["null", null, undefined],
  ])("nodes given as %s", (_name, nodes, expected) => {
    const doc = BleJsonEntity.fromJson({ meshUUID: "x", nodes });
    expect(doc.nodes).toEqual(expected);
    // An empty array is truthy, so the rows expecting [] require one line and the row expecting
    // undefined requires none. The line is counted per list, not per item.
    expect(consoleLines.filter((l) => l.startsWith("asT<BleJsonNodes>"))).toHaveLength(expected ? 1 : 0);
  });

  // Numbers and texts convert into each other where possible, and a number that cannot be read is
  // absent. Booleans differ: "yes" and 0 read as false, not as absent.
  it.each([
    ["defaultTTL", "5", 5],
    ["defaultTTL", "abc", undefined],
    ["unicastAddress", 2, "2"],
    ["configComplete", "1", true],
    ["configComplete", "yes", false],
    ["configComplete", 0, false],
    ["features", [1, 2], undefined],
    ["features", "relay", undefined],
    ["networkTransmit", 3, undefined],
  ])("a node's %s given as %j reads as %j", (key, value, expected) => {
    const node = BleJsonNodes.fromJson({ [key]: value });
    const read = (node as unknown as Record<string, unknown>)[key];
    // toBe keeps 5 apart from "5" and undefined apart from null; an object would need the
    // structural comparison instead.
    if (read !== null && typeof read === "object") expect(read).toEqual(expected);
    else expect(read).toBe(expected);
    // The absent field must still have its key in the output. A missing key would give undefined,
    // which toBeNull rejects.
    if (expected === undefined) expect(node.toJson()[key]).toBeNull();
  });

  // The table above checks only the value, so this adds the log side: an empty list is still not a
  // map and counts as a failed conversion.
  it("a node's features given as a list are absent with one console line", () => {
    BleJsonNodes.fromJson({ features: [] });
    expect(consoleLines.filter((l) => l.startsWith("asT<BleJsonNodesFeatures>"))).toHaveLength(1);
  });

  it.each([
    ["1", true],
    ["yes", false],
    [true, true],
    ["true", true],
  ])("partial given as %j is %j", (value, expected) => {
    // The root's flag follows the same rule as a node's: the texts "1" and "true" are true, other
    // text is false.
    expect(BleJsonEntity.fromJson({ partial: value }).partial).toBe(expected);
  });

  it("one bad model empties only that element's models", () => {
    const doc = BleJsonEntity.fromJson({
      nodes: [{ UUID: "p" }, { UUID: "d", elements: [{ name: "0x0002", index: 0, models: [{ modelId: "1000" }, 7] }, { name: "0x0003", index: 1, models: [{ modelId: "1000" }] }] }],
    });
    // The 7 empties the first element's list although its "1000" model was valid. The failure
    // stops there: both elements, and the model of the second, are kept.
    expect(doc.nodes![1].elements!.map((e) => e.models!.length)).toEqual([0, 1]);
  });
});

describe("parseMeshNetwork", () => {
  // Blank text is caught by the trim before JSON.parse, which would throw on it; "{}" parses and
  // is then recognised by having no keys.
  it.each(["", "  ", "{}"])("%j means no document", (text) => {
    expect(parseMeshNetwork(text)).toBeNull();
  });

  // The first text fails inside JSON.parse. The other three are valid JSON but not objects, and
  // are refused with the same error type, so a caller has one case to handle. Even "null" throws
  // and does not count as an empty document.
  it.each(["{not json", "[1,2]", "null", "12"])("%j fails with an error to the caller", (text) => {
    expect(() => parseMeshNetwork(text)).toThrow(SyntaxError);
  });
});
