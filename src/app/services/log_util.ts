// The one diagnostic logger. Output is switched off by the welcome screen at start-up, so the
// shipped app prints nothing; every caller still relies on the texts and the framing.

/** Keys whose values never reach the console, even with output on. */
const SECRET_KEYS = ["password", "pwd", "token", "key", "deviceKey", "auth_vaule", "pin"];
const MASK = "***";
const CHUNK = 800;
const FILL = "─";
const CJK = /[一-龥]/;

const secretSet = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
/** A room record's mesh network document holds the network's keys: a log line shows its length only. */
const DOCUMENT_KEY = "mesh_network";
const documentText = /("mesh_network"\s*:\s*)"((?:[^"\\]|\\.)*)"/gi;
const documentStandIn = (length: number): string => `(${length} 字符)`;
const STOOD_IN = /^\(\d+ 字符\)$/;
// "key": "value" / "key": 123 inside JSON text, and key: value inside a map's text form.
const jsonSecret = new RegExp(`("(?:${SECRET_KEYS.join("|")})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "gi");
const mapSecret = new RegExp(`([{,]\\s*(?:${SECRET_KEYS.join("|")})\\s*[:=]\\s*)([^,}\\]]*)`, "gi");

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = masked(String(k), v, seen);
    return out;
  }
  const out: Record<string, unknown> = {};
  const source = typeof (value as { toJson?: unknown }).toJson === "function"
    ? ((value as { toJson: () => unknown }).toJson() as Record<string, unknown>)
    : (value as Record<string, unknown>);
  for (const [k, v] of Object.entries(source ?? {})) out[k] = masked(k, v, seen);
  return out;
}

function masked(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (secretSet.has(key.toLowerCase())) return MASK;
  if (key === DOCUMENT_KEY && typeof value === "string" && value !== "") return documentStandIn(value.length);
  return maskValue(value, seen);
}

/** Masks secret values in a text that carries JSON or a map's text form. */
export function maskSecrets(text: string): string {
  return text
    .replace(documentText, (m, head: string, body: string) => (body === "" || STOOD_IN.test(body) ? m : `${head}"${documentStandIn(body.length)}"`))
    .replace(jsonSecret, (_m, head: string) => `${head}"${MASK}"`).replace(mapSecret, (_m, head: string) => `${head}${MASK}`);
}

/** The usual text form of a value, with secrets masked. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return maskSecrets(value);
  if (value instanceof Error) return maskSecrets(String(value));
  if (typeof value === "object") {
    try {
      return maskSecrets(JSON.stringify(maskValue(value, new WeakSet())));
    } catch {
      return maskSecrets(String(value));
    }
  }
  return String(value);
}

export class LogUtil {
  private static tag = "debug";
  // Before init runs (while the app-wide services are created) output is off, like after it.
  private static debugSwitch = false;
  private static chunkLength = CHUNK;
  private static split: string | null = null;
  private static start: string | null = null;
  private static end: string | null = null;

  private static get _split(): string {
    return (LogUtil.split ??= FILL.repeat(9));
  }

  static get _startLine(): string {
    return (LogUtil.start ??= LogUtil._split + LogUtil.tag + LogUtil._split);
  }

  static get _endLine(): string {
    return (LogUtil.end ??= LogUtil._split + FILL.repeat(3) + LogUtil._split);
  }

  static init(): void {
    LogUtil.tag = "debug";
    LogUtil.debugSwitch = false;
    LogUtil.chunkLength = CHUNK;
    LogUtil.start = LogUtil._split + LogUtil.tag + LogUtil._split;
    let end = "";
    for (const ch of LogUtil.start) end += CJK.test(ch) ? "==" : "=";
    LogUtil.end = end;
  }

  /** Test and developer hook: nothing in the app switches output on. */
  static setDebug(on: boolean): void {
    LogUtil.debugSwitch = on;
  }

  static get isDebug(): boolean {
    return LogUtil.debugSwitch;
  }

  static debug(tag: unknown, message: unknown): void {
    if (!LogUtil.debugSwitch) return;
    LogUtil._log("[" + (tag === null || tag === undefined ? "null" : String(tag)) + "] " + textForm(message));
  }

  static d(message: unknown): void {
    if (!LogUtil.debugSwitch) return;
    LogUtil._log(textForm(message));
  }

  static _log(text: string): void {
    const safe = maskSecrets(text);
    console.log(LogUtil._startLine);
    console.log("");
    if (safe.length < LogUtil.chunkLength) console.log(safe);
    else LogUtil.segmentationLog(safe);
    console.log("");
    console.log(LogUtil._endLine);
  }

  // The first chunk holds indexes 0..800 (801 characters): callers and tests rely on that count.
  static segmentationLog(text: string): void {
    const n = LogUtil.chunkLength;
    const safe = maskSecrets(text);
    let buffer = "";
    for (let i = 0; i < safe.length; i++) {
      buffer += safe[i];
      if (i > 0 && i % n === 0) {
        console.log(buffer);
        buffer = "";
        if (safe.length - (i + 1) < n) {
          console.log(safe.substring(i + 1));
          return;
        }
      }
    }
    if (buffer.length > 0) console.log(buffer);
  }

  static _logEmpyLine(): void {
    console.log("");
  }
}
