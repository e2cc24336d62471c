// What the object dialog of a voice command row holds: the row's object as chosen so far and the
// objects it offers. An object is offered when it is a light or dual-control key of the room that
// no row of the table holds yet; its "other" flag says whether the row's open/close partner takes
// it too (lights, curtains and dual controls are switched both ways).
import { action, makeObservable, observable } from "mobx";
import type { BleObjData } from "../../../models/ble_obj";
import type { VoiceRow } from "./voice_table";

export interface VoiceChoice {
  id: number;
  title: string;
  other: boolean;
}

/** Key binding types from this one on are no switchable objects. */
const FIRST_NOT_OFFERED = 5;
const BOTH_WAYS = new Set([1, 3, 4]);

/** The objects the dialog offers, in key order. */
export function voiceOffers(keys: readonly BleObjData[], table: readonly VoiceRow[]): VoiceChoice[] {
  const held = new Set(table.map((row) => row[2]));
  return keys.filter((key) => key.type < FIRST_NOT_OFFERED && !held.has(key.sid)).map((key) => ({ id: key.sid, title: key.sName, other: BOTH_WAYS.has(key.type) }));
}

export class SetVoiceDialogState {
  readonly offers: readonly VoiceChoice[];
  id: number;
  title: string;
  other = false;

  constructor(id: number, title: string, table: readonly VoiceRow[], keys: readonly BleObjData[]) {
    this.id = id;
    this.title = title;
    // Taken once, when the dialog opens.
    this.offers = voiceOffers(keys, table);
    makeObservable(this, { id: observable, title: observable, other: observable, choose: action });
  }

  choose(offer: VoiceChoice): void {
    this.id = offer.id;
    this.title = offer.title;
    this.other = offer.other;
  }

  get result(): VoiceChoice {
    return { id: this.id, title: this.title, other: this.other };
  }
}
