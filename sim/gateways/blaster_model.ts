// The infrared side of a virtual blaster: the code files it keeps and what it answers to the
// remote screens' key messages. A key of a code-library remote plays when the blaster keeps that
// remote's code file, else the blaster replies "2020" naming the file; a learned key plays when
// it keeps that learned code, else it replies "2010". A learn start is answered a little later
// by "2011" with a learned code (as when the guest pressed the key on the appliance's own
// remote), unless the learning was left first. The cloud's deliveries ("2021" code file, "2013"
// learned code) give it the files it lacked. A code file sent for a trial plays its key once and
// is held until the app's save message ("2019") tells the blaster to keep it under its name, which
// it confirms with a "2020" reply whose "V1" is "SaveOK".
import { createHash } from "node:crypto";
import type { Outgoing } from "./room_model";

/** How long the "guest" takes to press the key on the appliance's own remote. */
export const LEARN_REPLY_MS = 1200;

export const IR_LEARNED_KEY = 2010;
export const IR_LEARN_START = 2011;
export const IR_LEARN_EXIT = 2012;
export const IR_LEARNED_CODE_FILE = 2013;
export const IR_LIBRARY_KEY = 2020;
export const IR_CODE_FILE = 2021;
export const IR_REMOTE_SAVE = 2019;
/** What the blaster answers a save with: the remote screens read "V1" as a file name and find none. */
export const SAVE_OK = "SaveOK";
export const IR_IPTV_CHANNEL = 2016;
export const IR_DEFAULTS_CHANGED = 2085;

/** A key the blaster sent to the appliance: the file it came from and, for a library key, the key. */
export interface PlayedKey {
  file: string;
  keycode?: number;
  /** An air conditioner's whole state, which its code is built from. */
  control?: Record<string, unknown>;
}

const isText = (v: unknown): v is string => typeof v === "string" && v !== "";
const isIndex = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** An IPTV channel the blaster sent: the code file (or the learned files' common start) and the channel code. */
export interface PlayedChannel {
  fileName: string;
  keycode: string;
  /** 1 learned codes, 0 the code library. */
  codeType: number;
}

/** The code the blaster records for a learned key: made up, the same for the same file name. */
export function learnedCodeOf(fileName: string): string {
  return createHash("md5").update("learned:" + fileName).digest("hex").toUpperCase();
}

export class VirtualBlaster {
  /** Code-library files by name ("r1605"). */
  readonly codeFiles = new Map<string, string>();
  /** Learned codes by learned-code file name. */
  readonly learned = new Map<string, string>();
  readonly played: PlayedKey[] = [];
  readonly channels: PlayedChannel[] = [];
  /** How many times the app said that the project's infrared defaults changed. */
  defaultsChanged = 0;
  private learning: { fileName: string; key: number } | null = null;
  /** The file of the last trial, until it is kept. */
  private trial: { name: string; file: string } | null = null;

  constructor(readonly mac: string) {}

  /** The answers to an infrared message; null when the message is not one, so the caller tries its others. */
  handle(type: number, m: Record<string, unknown>): Outgoing[] | null {
    switch (type) {
      case IR_LIBRARY_KEY:
        if (!isText(m.name)) return [];
        if (!this.codeFiles.has(m.name)) return [this.reply("2020", m.name)];
        this.played.push({ file: m.name, keycode: isIndex(m.keycode) ? m.keycode : undefined, ...(isMap(m.control) ? { control: m.control } : {}) });
        return [];
      case IR_LEARNED_KEY:
        if (!isText(m.fileName)) return [];
        if (!this.learned.has(m.fileName)) return [this.reply("2010", m.fileName)];
        this.played.push({ file: m.fileName });
        return [];
      case IR_LEARN_START:
        return isText(m.fileName) && isIndex(m.fileId) ? [this.startLearning(m.fileName, m.fileId)] : [];
      case IR_LEARN_EXIT:
        this.learning = null;
        return [];
      case IR_CODE_FILE:
        if (!isText(m.name) || typeof m.file !== "string") return [];
        // Only a file sent to be kept stays; another plays its key once.
        if (m.fileFlag === 1) this.codeFiles.set(m.name, m.file);
        else {
          this.played.push({ file: m.name, keycode: isIndex(m.keycode) ? m.keycode : undefined });
          this.trial = { name: m.name, file: m.file };
        }
        return [];
      case IR_REMOTE_SAVE:
        // Only the remote last tried can be kept: the blaster holds no other file to keep.
        if (!isText(m.name) || this.trial?.name !== m.name) return [];
        this.codeFiles.set(m.name, this.trial.file);
        this.trial = null;
        return [{ mac: this.mac, report: { C: "2020", V1: SAVE_OK } }];
      case IR_LEARNED_CODE_FILE:
        if (isText(m.file_name) && typeof m.data === "string") this.learned.set(m.file_name, m.data);
        return [];
      case IR_IPTV_CHANNEL:
        if (isText(m.fileName) && typeof m.keycode === "string" && (m.codeType === 0 || m.codeType === 1)) {
          this.channels.push({ fileName: m.fileName, keycode: m.keycode, codeType: m.codeType });
        }
        return [];
      case IR_DEFAULTS_CHANGED:
        this.defaultsChanged++;
        return [];
      default:
        return null;
    }
  }

  private reply(kind: "2020" | "2010", fileName: string): Outgoing {
    return { mac: this.mac, report: { C: kind, V1: fileName } };
  }

  private startLearning(fileName: string, key: number): Outgoing {
    const session = { fileName, key };
    this.learning = session;
    const code = learnedCodeOf(fileName);
    return {
      mac: this.mac,
      report: { C: "2011", V1: fileName, id: String(key), data: code },
      delayMs: LEARN_REPLY_MS,
      // Left or replaced by another learn start in the meantime: nothing was recorded.
      due: () => {
        if (this.learning !== session) return false;
        this.learning = null;
        this.learned.set(fileName, code);
        return true;
      },
    };
  }
}
