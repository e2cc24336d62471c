// The group editor behind the scene, key-card and dual-control pages: a list of groups, the
// outputs one group does not use ("没有使用") and the ones it does, moved between the two by drag
// and drop, a state dialog per member, and one save road: the groups go up as one column of the
// room record and the engine then pushes the room's configuration to its gateway. Each page gives
// its groups, its candidates, its stored column and its upload; the rest is here.
//
// The stored members are merged into the groups after the page has drawn. Until that merge is
// done the page takes no drop and opens no dialog, and a save waits for it: an edit made before
// it would be replaced by the stored list, and a save would upload groups without their members.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Clock } from "../../../../../platform/clock";
import { navigation, type RouteDef } from "../../../../../platform/navigation";
import { Controller } from "../../../../../platform/registry";
import type { JsonMap } from "../../../../models/json_convert";
import type { ReplyEnvelope } from "../../../../services/https_client";
import { LogUtil, textForm } from "../../../../services/log_util";
import type { ApiService } from "../../../../store/data/api_service";
import type { MeshLogic } from "../../../../store/data/mesh_logic";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";
import { showSetCardDialog } from "./set_card_dialog";
import type { StateDialogKind } from "./set_card_dialog_state";

/** The two drop zones: "没有使用" and the group's own zone. */
export type DropZoneId = "nul" | "use";

/** What a chip and the state dialog read of a member, whichever record type the page uses. */
export interface MemberItem {
  sName: string | null;
  eAddr: number | null;
  type: number | null;
  onoff: string | null;
}

/** A group's members as they were stored, to be given to the group of that name. */
export interface StoredMembers<M> {
  name: string | null;
  members: M[];
}

const flip = (tick: number): number => (tick === 0 ? 1 : 0);

/** A stored list column's text; a value of another kind is refused, as a list that cannot be read. */
export function storedColumn(rows: readonly Record<string, unknown>[], column: string): string | null {
  const value = rows[0]?.[column];
  if (value === null || value === undefined || typeof value === "string") return value ?? null;
  throw new TypeError("column " + column + " is not text");
}

export abstract class GroupEditorLogic<G, M extends MemberItem> extends Controller {
  /** The controller's log tag. */
  abstract readonly tag: string;
  /** The page's tag, under which the drop zones log. */
  abstract readonly pageTag: string;

  groups: G[] = [];
  /** The outputs the selected group does not use. */
  nulModels: M[] = [];
  /** Every output the page offers. */
  allModels: M[] = [];
  isHoverNul = false;
  isHoverUse = false;
  selectIndex = 0;
  /** Flipped by every refresh; the zones read it, since members change in place. */
  tick = 0;
  /** True once the stored members were read (or could not be). */
  storedRead = false;
  private stored: Promise<void> = Promise.resolve();

  constructor(
    readonly logic: MeshLogic,
    readonly api: ApiService,
    /** The state dialog's title, delay limit and state texts. */
    readonly dialogKind: StateDialogKind,
    /** The page's route: the save closes it only while it is on top. */
    private readonly route: RouteDef<void>,
    /** Whether the candidates are made before the groups (they are not when made from them). */
    private readonly candidatesFirst: boolean,
    clock?: Clock,
  ) {
    super(clock);
    makeObservable<GroupEditorLogic<G, M>, "markStoredRead" | "mergeStored">(this, {
      groups: observableRef,
      nulModels: observableRef,
      allModels: observableRef,
      isHoverNul: observable,
      isHoverUse: observable,
      selectIndex: observable,
      tick: observable,
      storedRead: observable,
      setUpdate: action,
      changeIndex: action,
      addModels: action,
      fillCandidates: action,
      fillGroups: action,
      hoverZone: action,
      dropOn: action,
      markStoredRead: action,
      mergeStored: action,
    });
  }

  // ---- what each page gives ----

  protected abstract makeGroups(): G[];
  protected abstract makeCandidates(): M[];
  /** The room row's stored groups; throws when the stored text is not a list of them. */
  protected abstract readStored(roomId: number): Promise<StoredMembers<M>[]>;
  /** Uploads the groups' column of the room record. */
  protected abstract upload(): Promise<ReplyEnvelope>;
  abstract nameOf(group: G): string | null;
  abstract membersOf(group: G): M[];
  protected abstract setMembers(group: G, members: M[]): void;
  /** A copy of a member through its JSON form. */
  protected abstract copyMember(member: M): M;
  abstract delayOf(member: M): number | null;
  protected abstract setDelay(member: M, delay: number): void;

  /** The candidates a group may take; a page can offer fewer than all. */
  protected offered(_group: G): M[] {
    return this.allModels;
  }

  /** Puts the saved groups into the engine's lists in memory; most pages keep none. */
  protected keepInMemory(): void {}

  /** Runs after every drop and state dialog the page took. */
  protected edited(): void {}

  // ---- loading ----

  /** Candidates and groups in the page's order, then the stored members, read without waiting. */
  load(): void {
    if (this.candidatesFirst) {
      this.fillCandidates();
      this.fillGroups();
    } else {
      this.fillGroups();
      this.fillCandidates();
    }
    this.stored = this.loadSql();
    this.changeIndex(0);
  }

  fillCandidates(): void {
    this.allModels = this.makeCandidates();
    this.setUpdate();
  }

  fillGroups(): void {
    this.groups = this.makeGroups();
  }

  /** Each stored group gives its members to the first group of its name; the others are dropped. */
  async loadSql(): Promise<void> {
    try {
      const id = this.logic.defaultRoom.id;
      if (id === null || id === undefined) return;
      this.mergeStored(await this.readStored(id));
    } catch (error) {
      LogUtil.debug(this.tag, "存储的数据无法读取: " + textForm(error));
    } finally {
      this.markStoredRead();
    }
  }

  private mergeStored(stored: readonly StoredMembers<M>[]): void {
    for (const s of stored) {
      const group = this.groups.find((g) => this.nameOf(g) === s.name);
      if (group !== undefined) this.setMembers(group, s.members);
    }
    const selected = this.selectedGroup;
    if (selected !== null) this.addModels(selected);
    this.setUpdate();
  }

  private markStoredRead(): void {
    this.storedRead = true;
  }

  // ---- what the page shows ----

  get selectedGroup(): G | null {
    return this.groups[this.selectIndex] ?? null;
  }

  /** The "没有使用" chips, read with the refresh toggle. */
  get unusedItems(): readonly M[] {
    void this.tick;
    return this.nulModels;
  }

  /** The selected group's chips, read with the refresh toggle. */
  get usedItems(): readonly M[] {
    void this.tick;
    const group = this.selectedGroup;
    return group === null ? [] : this.membersOf(group);
  }

  get groupNames(): string[] {
    return this.groups.map((g) => this.nameOf(g) ?? "");
  }

  setUpdate(): void {
    this.tick = flip(this.tick);
    this.update();
  }

  // ---- editing ----

  /** The group's "没有使用": its candidates less every one whose address a member has. */
  addModels(group: G): void {
    const used = new Set(this.membersOf(group).map((m) => m.eAddr));
    this.nulModels = this.offered(group).filter((c) => !used.has(c.eAddr));
  }

  changeIndex(index: number): void {
    this.selectIndex = index;
    const group = this.selectedGroup;
    if (group !== null) this.addModels(group);
  }

  /** A chip held over a zone, or leaving it. */
  hoverZone(zone: DropZoneId, eAddr: number, over: boolean): void {
    LogUtil.debug(this.pageTag, (over ? " + onWillAcceptWithDetails " : " + onLeave ") + eAddr);
    if (zone === "use") this.isHoverUse = over;
    else this.isHoverNul = over;
  }

  /** A chip moving over the used zone; only logged. */
  moveOver(zone: DropZoneId, eAddr: number): void {
    if (zone === "use") LogUtil.debug(this.pageTag, " + onMove " + eAddr);
  }

  /** A chip let go over a zone: onto the used zone it becomes a member, onto "没有使用" it stops being one. */
  dropOn(zone: DropZoneId, eAddr: number): void {
    LogUtil.debug(this.pageTag, " + onAcceptWithDetails " + eAddr);
    this.isHoverNul = false;
    this.isHoverUse = false;
    if (zone === "use") this.onAddLight(eAddr);
    else this.onDelLight(eAddr);
  }

  /** The first unused candidate of this address joins the group; every one of it leaves "没有使用". */
  onAddLight(eAddr: number): void {
    if (!this.editable("onAddLight")) return;
    const group = this.selectedGroup;
    const item = this.nulModels.find((m) => m.eAddr === eAddr);
    if (group !== null && item !== undefined) {
      runInAction(() => {
        this.membersOf(group).push(this.copyMember(item));
        this.nulModels = this.nulModels.filter((m) => m.eAddr !== eAddr);
      });
      this.setUpdate();
    }
    this.edited();
  }

  /** The first member of this address goes back to "没有使用"; every member of it leaves the group. */
  onDelLight(eAddr: number): void {
    if (!this.editable("onDelLight")) return;
    const group = this.selectedGroup;
    const member = group === null ? undefined : this.membersOf(group).find((m) => m.eAddr === eAddr);
    if (group !== null && member !== undefined) {
      runInAction(() => {
        this.nulModels = [...this.nulModels, member];
        this.setMembers(group, this.membersOf(group).filter((m) => m.eAddr !== eAddr));
      });
      this.setUpdate();
    }
    this.edited();
  }

  /** The state dialog of a chip of either zone; a confirmed result sets the item's delay and state. */
  async onEventProc(item: M): Promise<void> {
    if (!this.editable("onEventProc")) return;
    if (this.delayOf(item) === null) this.setDelay(item, 0);
    const result = await showSetCardDialog(this.dialogKind, item.onoff ?? "", this.delayOf(item) ?? 0);
    LogUtil.debug(this.tag + "okok", result === undefined ? "null" : JSON.stringify(result));
    if (result !== undefined) {
      this.setDelay(item, result.delay);
      item.onoff = result.onoff ? "1" : "0";
    }
    this.setUpdate();
    this.edited();
  }

  private editable(what: string): boolean {
    if (!this.storedRead) LogUtil.debug(this.tag, what + ": 存储的数据还没读完, 不处理");
    return this.storedRead;
  }

  // ---- saving ----

  /** Uploads the groups' column, then has the engine push the room's configuration. */
  async save(): Promise<void> {
    await this.stored;
    this.keepInMemory();
    LogUtil.debug(this.tag, "保存数据: " + textForm(this.groups));
    const reply = await this.upload();
    LogUtil.debug(this.tag, reply);
    LoadingStop();
    await this.logic.SendConfigData();
  }

  /** The save action: behind the loading overlay, then the page closes. */
  async saveAndClose(): Promise<void> {
    LoadingStart();
    try {
      await this.save();
    } finally {
      LoadingStop();
    }
    if (navigation.currentRoute === this.route.name) navigation.back();
  }
}

/** A member whose delay is its `val` (scene outputs and dual-control members). */
export interface ValMember extends MemberItem {
  val: number | null;
  toJson(): JsonMap;
}

/**
 * The editor of groups made of the room's keys under one name, whose members are their `models`
 * and hold the delay in `val`: the scene and dual-control pages.
 */
export abstract class KeyGroupEditorLogic<G extends { sName: string; models: M[] }, M extends ValMember> extends GroupEditorLogic<G, M> {
  /** A member read from its JSON form. */
  protected abstract memberFromJson(map: JsonMap): M;

  nameOf(group: G): string {
    return group.sName;
  }

  membersOf(group: G): M[] {
    return group.models;
  }

  protected setMembers(group: G, members: M[]): void {
    group.models = members;
  }

  protected copyMember(member: M): M {
    return this.memberFromJson(member.toJson());
  }

  delayOf(member: M): number | null {
    return member.val;
  }

  protected setDelay(member: M, delay: number): void {
    member.val = delay;
  }
}
