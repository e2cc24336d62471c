// The key binding rows of the room control unit and switch pages: per key its name, its key
// binding type and the names it may choose from; the four operations of every key; the load from
// the node's elements; the two checks before a save; the write into the elements; and the save
// around them. One indexed implementation for any number of keys; `keyRowsOf` gives a page
// controller the per-key members as well (`keyName3`, `onButton3`, `touch3`, …).
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { showSnackbar } from "../../../../../platform/overlay";
import { Controller } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { Global } from "../../../../common/config/global";
import { BleJsonNodes } from "../../../../models/ble_json";
import type { BleObjData } from "../../../../models/ble_obj";
import { BleMesh } from "../../../../services/ble_mesh";
import { HexUtils } from "../../../../services/hex_utils";
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import type { MeshLogic } from "../../../../store/data/mesh_logic";
import { OwnRoute } from "./own_route";

/** Key binding types. */
export const LIGHT = 1;
export const SCENE = 2;
export const CURTAIN = 3;
export const DUAL_CONTROL = 4;
export const SERVICE_REQUEST = 7;

/** The name of a key bound to nothing. */
export const UNNAMED = "未命名";

export const LIGHTS_REPEATED = " - 灯光名字重复了,请修改后再试!";
export const CURTAIN_TITLE = "错误提示";
export const CURTAINS_UNPAIRED = "确认窗帘是选择按键双数?";

/** What differs between the pages that hold rows. */
export interface KeyRowsForm {
  /** Log tag of the page's controller. */
  readonly tag: string;
  /**
   * The light names a type change to light offers: filtered by the other light keys and ending
   * in "未命名", with a redraw (room control unit); or the project's whole list (switch).
   */
  readonly lightsOnType: "filtered" | "whole";
  /** What follows the repeated service names in the message. */
  readonly servicesRepeated: string;
  /** The odd-curtain message is dropped while another shows (room control unit) or waits behind it (switch). */
  readonly curtainMessage: "guarded" | "queued";
}

/** One key's state: three observables. */
class KeyState {
  name = "";
  type = LIGHT;
  options: readonly string[] = [];

  constructor() {
    makeObservable(this, { name: observable, type: observable, options: observableRef });
  }
}

/** "K01:  " … "K24:  ". */
export function keyLabel(n: number): string {
  return "K" + String(n).padStart(2, "0") + ":  ";
}

/**
 * The state and operations of a node page's key binding rows. Keys are numbered from 1; a page
 * says which keys a save writes (`writesKey`) and how it uploads (`upload`).
 */
export abstract class KeyBindingRows extends Controller {
  readonly keys: readonly KeyState[];
  /** The route argument's node. */
  readonly meshdev: BleJsonNodes;
  /** The node's UUID without "-". */
  nodeUuid = "";
  /** The node's MAC, from its first element. */
  nodeMac = "";
  readonly nameController = new TextEditingController();
  baseLightNames: string[] = [];
  uiTick = 0;
  curtainEntries: BleObjData[] = [];
  /** True while a save runs; further save taps are ignored. */
  saving = false;
  /** The page's own route: a save that ends after the page left must not close another. */
  private readonly route = new OwnRoute();

  constructor(
    readonly mesh: MeshLogic,
    readonly form: KeyRowsForm,
    readonly keyCount: number,
    meshdev: BleJsonNodes | undefined,
  ) {
    super();
    this.keys = Array.from({ length: keyCount }, () => new KeyState());
    this.meshdev = meshdev ?? new BleJsonNodes();
    makeObservable<KeyBindingRows, "setSaving" | "writeRows">(this, {
      uiTick: observable,
      curtainEntries: observableRef,
      saving: observable,
      setKeyName: action,
      setKeyType: action,
      chooseType: action,
      chooseName: action,
      onButton: action,
      touch: action,
      onTap: action,
      check: action,
      setUpdate: action,
      loadKey: action,
      setSaving: action,
      writeRows: action,
    });
  }

  get tag(): string {
    return this.form.tag;
  }

  override onInit(): void {
    this.baseLightNames = this.mesh.getNameLights();
    super.onInit();
  }

  override onReady(): void {
    LogUtil.debug(this.tag, "onReady()");
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, "load: " + textForm(e)));
  }

  // ---- one key's state ----

  private key(n: number): KeyState {
    const key = this.keys[n - 1];
    if (key === undefined) throw new RangeError(`no key ${n} on this page`);
    return key;
  }

  keyName(n: number): string {
    return this.key(n).name;
  }

  keyType(n: number): number {
    return this.key(n).type;
  }

  keyOptions(n: number): readonly string[] {
    return this.key(n).options;
  }

  setKeyName(n: number, name: string): void {
    this.key(n).name = name;
  }

  setKeyType(n: number, type: number): void {
    this.key(n).type = type;
  }

  // ---- the row's callbacks ----

  /** A type chosen in the row. */
  chooseType(n: number, type: number): void {
    this.setKeyType(n, type);
    this.onButton(n, type);
    this.setUpdate();
  }

  /** A name chosen in the row. */
  chooseName(n: number, name: string): void {
    this.setKeyName(n, name);
    this.touch(n);
  }

  // ---- the four operations of every key ----

  onButton(n: number, type: number): void {
    const key = this.key(n);
    if (n === 1) LogUtil.debug(this.tag + "-onButton1", String(type));
    key.type = type;
    const lists = this.mesh.nameLists;
    switch (type) {
      case LIGHT:
        if (this.form.lightsOnType === "whole") {
          key.options = this.mesh.getNameLights();
        } else {
          key.options = this.getLightsList(n);
          this.setUpdate();
        }
        return;
      case SCENE:
        key.options = lists.scene;
        return;
      case CURTAIN:
        key.options = lists.curtain;
        return;
      case DUAL_CONTROL:
        key.options = lists.dualtrol;
        return;
      case SERVICE_REQUEST:
        key.options = this.serviceNames(n);
        return;
    }
  }

  touch(n: number): void {
    if (this.keyType(n) !== LIGHT) return;
    this.key(n).options = this.getLightsList(n);
    this.setUpdate();
  }

  onTap(n: number): void {
    if (this.keyType(n) === LIGHT) this.key(n).options = this.getLightsList(n);
    this.check(n);
    this.setUpdate();
  }

  check(n: number): void {
    const key = this.key(n);
    if (!key.options.includes(key.name)) key.name = UNNAMED;
  }

  /** The base light names without those of the node's other light keys, then "未命名". */
  getLightsList(n: number): string[] {
    const taken = new Set<string>();
    this.keys.forEach((key, i) => {
      if (i + 1 !== n && key.type === LIGHT) taken.add(key.name);
    });
    return [...this.baseLightNames.filter((name) => !taken.has(name)), UNNAMED];
  }

  setUpdate(): void {
    this.uiTick = this.uiTick === 0 ? 1 : 0;
    this.update();
  }

  /**
   * The hotel services no other service-request key of the room is bound to. The key's own
   * element is not counted, so opening the choice keeps the service it is bound to.
   */
  private serviceNames(n: number): string[] {
    const taken = new Set(
      this.mesh.roomElements.filter((e) => e.type === SERVICE_REQUEST && !(e.uuid === this.nodeUuid && e.subIdx === n - 1)).map((e) => e.sName),
    );
    return Global.service.filter((name) => !taken.has(name));
  }

  // ---- load ----

  /** The node's elements in the room element list, in list order. */
  protected nodeElements(): BleObjData[] {
    return this.mesh.roomElements.filter((e) => e.uuid === this.nodeUuid);
  }

  loadKey(n: number, element: BleObjData): void {
    const key = this.key(n);
    key.name = element.sName;
    key.type = element.type;
    this.onButton(n, element.type);
  }

  /** The page's own step at the node's first element. */
  protected firstElementLoaded(_element: BleObjData): void {}

  /** Fills the rows, the node's MAC and name from the node's elements, then connects to the node. */
  async load(): Promise<void> {
    this.nodeUuid = (this.meshdev.UUID ?? "").replaceAll("-", "");
    for (const element of this.nodeElements()) {
      if (element.subIdx === 0) {
        this.nodeMac = HexUtils.UuidToMac(element.uuid);
        this.nameController.setText(this.meshdev.name ?? "");
        this.firstElementLoaded(element);
      }
      const n = element.subIdx + 1;
      if (n >= 1 && n <= this.keyCount) this.loadKey(n, element);
    }
    if (this.nodeMac !== "") await BleMesh.connectDevice(this.nodeMac);
  }

  // ---- save ----

  /** Whether a save writes this key (and checks its name). */
  protected writesKey(_n: number): boolean {
    return true;
  }

  /** The last step of a save: the room's upload. */
  protected abstract upload(): Promise<void>;

  /** A key that a save writes: one of the page's, written by it and held by an element of the node. */
  private written(n: number, present: ReadonlySet<number>): boolean {
    return n >= 1 && n <= this.keyCount && this.writesKey(n) && present.has(n);
  }

  /** The first repeated light names, else the first repeated service names, as the message says them; null when none repeat. */
  repeatedNames(): string | null {
    const present = new Set(this.nodeElements().map((e) => e.subIdx + 1));
    const lights: string[] = [];
    const services: string[] = [];
    for (let n = 1; n <= this.keyCount; n++) {
      // A key without an element is not written, so its name cannot repeat another.
      if (!this.written(n, present)) continue;
      const { name, type } = this.key(n);
      if (name === UNNAMED) continue;
      if (type === LIGHT) lights.push(name);
      else if (type === SERVICE_REQUEST) services.push(name);
    }
    const listed = (names: string[]): string => "[" + names.join(", ") + "]";
    const light = HexUtils.findDuplicatesArr(lights);
    if (light.length > 0) return listed(light) + LIGHTS_REPEATED;
    const service = HexUtils.findDuplicatesArr(services);
    if (service.length > 0) return listed(service) + this.form.servicesRepeated;
    return null;
  }

  /**
   * The node's curtain keys after the save: the rows' types for the keys written, the stored
   * types for the others. Counted before anything is written, so a refusal changes nothing.
   */
  curtainCount(): number {
    const elements = this.nodeElements();
    const present = new Set(elements.map((e) => e.subIdx + 1));
    return elements.filter((e) => (this.written(e.subIdx + 1, present) ? this.keyType(e.subIdx + 1) : e.type) === CURTAIN).length;
  }

  private writeRows(): void {
    const elements = this.nodeElements();
    const present = new Set(elements.map((e) => e.subIdx + 1));
    for (const element of elements) {
      const n = element.subIdx + 1;
      if (!this.written(n, present)) continue;
      element.bName = this.nameController.text;
      element.sName = this.keyName(n);
      element.type = this.keyType(n);
    }
    this.curtainEntries = elements.filter((e) => e.type === CURTAIN);
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
  }

  /** The save: both checks, the write, the room rebuilt, stored and uploaded, then the page closes with true. */
  async doEnter(): Promise<void> {
    if (this.saving) return;
    this.setSaving(true);
    try {
      const repeated = this.repeatedNames();
      if (repeated !== null) {
        Utils.snackbar("提示", repeated);
        return;
      }
      if (this.curtainCount() % 2 !== 0) {
        if (this.form.curtainMessage === "guarded") Utils.snackbar(CURTAIN_TITLE, CURTAINS_UNPAIRED);
        else showSnackbar(CURTAIN_TITLE, CURTAINS_UNPAIRED).catch((e: unknown) => LogUtil.debug(this.tag, e));
        return;
      }
      this.writeRows();
      await this.mesh.UpdateBleMesh();
      await this.mesh.saveUpdate();
      await this.upload();
      this.close(true);
    } catch (e) {
      LogUtil.debug(this.tag, "保存失败: " + textForm(e));
      Utils.snackbar("提示", "保存失败!");
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /** Closes the page with the result, unless it has left the stack already. */
  close(result: boolean): void {
    this.route.close(result);
  }

  override onClose(): void {
    LogUtil.debug(this.tag, "删除-SwQueueEvent-事件");
  }
}

type KeyMember<K extends number> = { [P in K as `keyName${P}`]: string } & { [P in K as `keyType${P}`]: number } & {
  [P in K as `keyOptions${P}`]: readonly string[];
} & { [P in K as `onButton${P}`]: (type: number) => void } & { [P in K as `onTap${P}` | `touch${P}` | `check${P}`]: () => void };

/** The key numbers of a page, 1 to N. */
export const KEYS_24 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24] as const;
export const KEYS_4 = [1, 2, 3, 4] as const;

type RowsConstructor<K extends number> = abstract new (mesh: MeshLogic, form: KeyRowsForm, meshdev: BleJsonNodes | undefined) => KeyBindingRows & KeyMember<K>;

/**
 * The base class of a page with these keys: `KeyBindingRows` with the members named by key
 * number, each one the indexed operation for its key.
 */
export function keyRowsOf<const K extends readonly number[]>(numbers: K): RowsConstructor<K[number]> {
  abstract class Rows extends KeyBindingRows {
    constructor(mesh: MeshLogic, form: KeyRowsForm, meshdev: BleJsonNodes | undefined) {
      super(mesh, form, numbers.length, meshdev);
    }
  }
  const proto = Rows.prototype as unknown as Record<string, unknown>;
  for (const n of numbers) {
    Object.defineProperty(proto, `keyName${n}`, {
      get(this: KeyBindingRows) {
        return this.keyName(n);
      },
      set(this: KeyBindingRows, name: string) {
        this.setKeyName(n, name);
      },
    });
    Object.defineProperty(proto, `keyType${n}`, {
      get(this: KeyBindingRows) {
        return this.keyType(n);
      },
      set(this: KeyBindingRows, type: number) {
        this.setKeyType(n, type);
      },
    });
    Object.defineProperty(proto, `keyOptions${n}`, {
      get(this: KeyBindingRows) {
        return this.keyOptions(n);
      },
    });
    proto[`onButton${n}`] = function (this: KeyBindingRows, type: number) {
      this.onButton(n, type);
    };
    proto[`onTap${n}`] = function (this: KeyBindingRows) {
      this.onTap(n);
    };
    proto[`touch${n}`] = function (this: KeyBindingRows) {
      this.touch(n);
    };
    proto[`check${n}`] = function (this: KeyBindingRows) {
      this.check(n);
    };
  }
  return Rows as unknown as RowsConstructor<K[number]>;
}
