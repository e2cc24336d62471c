/*
 * Checks how the account records are read from decoded JSON and written back. The first group
 * covers which keys come out, in what order, and that missing values are written as null. The
 * second puts wrong-typed values into a good base record and expects either a kept record with
 * that field null or no record at all. Log lines are gathered in `printed`, and the hooks turn
 * LogUtil's debug mode on before a test and off after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LogUtil } from "../services/log_util";
import { captureConsole } from "./console_test_support";
import { Firmware, HotelProject, Project, User } from "./user";

const USER_KEYS = [
  "id", "project_id", "device_id", "username", "password", "mobile", "email", "status", "role_id", "day",
  "add_time", "login_time", "login_ip", "is_super", "user_type", "captcha_id", "verify_value",
];

const signIn = {
  id: 12, project_id: 3, device_id: "d1", username: "installer", password: "s3cr3t-value", mobile: "13800000000",
  email: "a@b.c", status: 1, role_id: 2, day: 30, add_time: 1700000000, login_time: 1700000100, login_ip: "10.0.0.1",
  is_super: 0, user_type: 2, captcha_id: "c", verify_value: "v",
};

const printed = captureConsole();

beforeEach(() => {
  LogUtil.setDebug(true);
});

afterEach(() => {
  LogUtil.setDebug(false);
});

describe("reading and writing", () => {
  // JSON.stringify drops undefined but keeps null, so comparing the text shows that the six
  // missing fields hold null, and it fixes the key order too.
  it("Project with only id and title writes all eight keys in order, six of them null", () => {
    const p = Project.fromJson({ id: 7, title: "A" });
    expect(p?.id).toBe(7);
    expect(p?.title).toBe("A");
    expect(JSON.stringify(p?.toJson())).toBe(
      '{"id":7,"room_id":null,"create_id":null,"baidu_id":null,"title":"A","name":null,"mobile":null,"status":null}',
    );
  });

  it("User reads a stored sign-in, ignores its endtime and writes the 17 keys back in order", () => {
    const u = User.fromJson({ ...signIn, endtime: 1800000000 });
    // toEqual ignores the key order of objects, so the order is checked here on the key list and
    // the values separately below.
    expect(Object.keys(u!.toJson())).toEqual(USER_KEYS);
    expect(u!.toJson()).toEqual(signIn);
  });

  it("an empty record writes every key as null", () => {
    expect(Object.values(new User().toJson())).toEqual(USER_KEYS.map(() => null));
    expect(Object.keys(new Firmware().toJson())).toEqual([
      "id", "project_id", "type", "name", "version", "describe", "newtime", "updatetime", "mac", "path",
      "device_type", "sha256", "url", "is_edit",
    ]);
  });

  // Every row is an array, which it.each spreads into arguments; the extra brackets around the
  // first row keep its array whole as one `room`.
  it.each([[[{ no: 1 }, 2]], [{ a: [1, { b: null }] }], ["text"]])("HotelProject carries room %j unchanged", (room) => {
    const h = HotelProject.fromJson({ title: "H", status: 0, room });
    expect(h?.toJson().room).toEqual(room);
    expect(Object.keys(h!.toJson())).toEqual([
      "id", "type", "title", "region", "hotel_addr", "hotel_phone", "name", "address", "mobile", "code", "dat",
      "email", "room_id", "create_id", "update_time", "status", "room",
    ]);
  });

  it("Firmware with version missing has a null version", () => {
    // A null reader result would give undefined here and fail toBeNull, so this also shows that a
    // missing key field, unlike a wrong-typed one, does not reject the record.
    expect(Firmware.fromJson({ id: 1, url: "http://x/a.apk" })?.version).toBeNull();
  });
});

describe("values of the wrong JSON type", () => {
  it.each([
    ["User", "login_ip", 10],
    ["User", "status", "1"],
    ["User", "day", 1.5],
    ["Project", "status", "open"],
    ["Firmware", "sha256", 7],
    ["HotelProject", "id", "12"],
    ["HotelProject", "title", 5],
  ])("%s: a carried %s of %j becomes null, the record stays and one line is logged", (kind, key, value) => {
    const reader = { User, Project, Firmware, HotelProject }[kind]!;
    const base = kind === "User" ? signIn : kind === "Project" ? { id: 1, title: "A", room_id: 0 } : { version: "1.0.0" };
    const record = reader.fromJson({ ...base, [key]: value }) as unknown as Record<string, unknown> | null;
    expect(record).not.toBeNull();
    expect(record![key]).toBeNull();
    expect(printed.join("\n")).toContain(`"${key}"`);
  });

  it.each([
    ["User", "id", "12"],
    ["User", "username", 42],
    ["User", "mobile", 13800000000],
    ["Project", "id", 7.5],
    ["Project", "title", ["A"]],
    ["Project", "room_id", "3"],
    ["Firmware", "version", 2],
  ])("%s: a key field %s of %j rejects the record with a log line", (kind, key, value) => {
    const reader = { User, Project, Firmware }[kind]!;
    const base = kind === "User" ? signIn : kind === "Project" ? { id: 1, title: "A", room_id: 0 } : { version: "1.0.0" };
    expect(reader.fromJson({ ...base, [key]: value })).toBeNull();
    expect(printed.join("\n")).toContain("rejected");
  });

  it.each([null, "text", [signIn], 5])("a sign-in answer of %j is no user", (answer) => {
    expect(User.fromJson(answer)).toBeNull();
  });

  it("a rejected project of a list is skipped, the others kept in order", () => {
    // The item with id "2" fails on a key field and null is no JSON object, so only the first and
    // last items remain.
    const list = Project.listFromJson([{ id: 1, title: "A" }, { id: "2", title: "B" }, null, { id: 3, title: "C" }]);
    expect(list.map((p) => p.title)).toEqual(["A", "C"]);
    expect(Project.listFromJson({ list: [] })).toEqual([]);
  });

  it("no log line shows the password, even when it is the odd field", () => {
    // The numeric password goes through the odd-field path and the numeric username through the
    // rejecting one, so a single read exercises both kinds of log line.
    User.fromJson({ ...signIn, password: 987654321, username: 5 });
    expect(printed.join("\n")).not.toContain("987654321");
    expect(printed.join("\n")).not.toContain("s3cr3t");
  });
});
