// The application-update service. On a phone it downloads the new package to a named file, checks
// its SHA-256 and hands it to the system installer, reporting each step as an event. A browser
// does the first two for real: the package is fetched (through the address the app gives, its
// own server's relay) with its progress, and its SHA-256 is checked with WebCrypto. A browser has
// no installer: a package that passed its check is recorded under its file name, and the run
// ends with the installing event, the moment the phone's installer would take over.

/** The update statuses, numbered as the service numbers them. */
export enum OtaStatus {
  DOWNLOADING = 0,
  INSTALLING = 1,
  ALREADY_RUNNING_ERROR = 2,
  PERMISSION_NOT_GRANTED_ERROR = 3,
  INTERNAL_ERROR = 4,
  DOWNLOAD_ERROR = 5,
  CHECKSUM_ERROR = 6,
  CANCELED = 7,
}

/** One update event: downloading carries the percentage as a decimal text, an error its text. */
export interface OtaEvent {
  status: OtaStatus;
  value: string | null;
}

/** Listening starts the run; cancelling the subscription stops it without a further event. */
export interface OtaStream {
  listen(onEvent: (event: OtaEvent) => void): { cancel(): void };
}

/** A package that passed its check, as the installer would get it. */
export interface VerifiedPackage {
  fileName: string;
  size: number;
  sha256: string;
}

export interface OtaUpdateOptions {
  /** The address to fetch a package's URL from. */
  via: (url: string) => string;
  /** How long the download may go without a byte before it counts as a download error. */
  idleTimeoutMs?: number;
}

export const CHECKSUM_FAILED = "SHA-256 校验失败";
export const DOWNLOAD_STALLED = "下载超时";
const IDLE_TIMEOUT_MS = 30000;

function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class Cancelled extends Error {}
class Stalled extends Error {
  constructor() {
    super(DOWNLOAD_STALLED);
  }
}

export class OtaUpdate {
  private running: AbortController | null = null;
  /** Why the running download was stopped: the user's cancel, or the listener left. */
  private stopReason: "cancel" | "unsubscribed" | null = null;
  /** The last package that passed its check. */
  lastPackage: VerifiedPackage | null = null;

  constructor(private readonly options: OtaUpdateOptions) {}

  /** The processor the app runs on, as near as a browser tells it. */
  async getAbi(): Promise<string> {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
    return nav?.userAgentData?.platform || nav?.platform || "unknown";
  }

  /** The run for a package; a file name with "/" is refused at once. */
  execute(url: string, options: { destinationFilename: string; sha256checksum: string }): OtaStream {
    if (options.destinationFilename.includes("/")) throw new Error(`the file name "${options.destinationFilename}" must not contain "/"`);
    return {
      listen: (onEvent) => {
        let open = true;
        if (this.running) {
          queueMicrotask(() => open && onEvent({ status: OtaStatus.ALREADY_RUNNING_ERROR, value: null }));
          return { cancel: () => void (open = false) };
        }
        const abort = new AbortController();
        const finish = (): void => {
          if (this.running === abort) this.running = null;
        };
        const emit = (event: OtaEvent): void => {
          // The run is over before its last event is told, so a new one may start from there.
          if (event.status !== OtaStatus.DOWNLOADING) finish();
          if (open) onEvent(event);
        };
        this.running = abort;
        this.stopReason = null;
        void this.run(url, options.destinationFilename, options.sha256checksum, abort.signal, emit).finally(finish);
        return {
          cancel: () => {
            if (!open) return;
            open = false;
            if (this.running === abort) {
              this.stopReason = "unsubscribed";
              abort.abort(new Cancelled());
            }
          },
        };
      },
    };
  }

  /** True while a package is being downloaded or checked. */
  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Stops the running download, as the user does from the phone's download notice. */
  cancel(): void {
    if (!this.running) return;
    this.stopReason = "cancel";
    this.running.abort(new Cancelled());
  }

  private async run(url: string, fileName: string, expected: string, signal: AbortSignal, emit: (event: OtaEvent) => void): Promise<void> {
    const end = (status: OtaStatus, value: string | null = null): void => emit({ status, value });
    let bytes: Uint8Array;
    try {
      bytes = await this.download(url, signal, (percent) => end(OtaStatus.DOWNLOADING, String(percent)));
    } catch (error) {
      if (signal.aborted) {
        if (this.stopReason === "cancel") end(OtaStatus.CANCELED);
      } else end(OtaStatus.DOWNLOAD_ERROR, errorText(error));
      return;
    }
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) {
      end(OtaStatus.INTERNAL_ERROR, "SHA-256 needs a secure context (HTTPS or localhost)");
      return;
    }
    let digest: string;
    try {
      digest = hex(await subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
    } catch (error) {
      end(OtaStatus.INTERNAL_ERROR, errorText(error));
      return;
    }
    if (signal.aborted) {
      if (this.stopReason === "cancel") end(OtaStatus.CANCELED);
      return;
    }
    if (digest !== expected.trim().toLowerCase()) {
      end(OtaStatus.CHECKSUM_ERROR, CHECKSUM_FAILED);
      return;
    }
    this.lastPackage = { fileName, size: bytes.length, sha256: digest };
    end(OtaStatus.INSTALLING);
  }

  /** The package's bytes; reports each new whole percentage while they arrive. */
  private async download(url: string, signal: AbortSignal, progress: (percent: number) => void): Promise<Uint8Array> {
    const idle = new AbortController();
    const idleMs = this.options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => idle.abort(new Stalled()), idleMs);
    };
    alive();
    try {
      // A redirect could lead away from the address the app chose, so none is followed.
      const response = await fetch(this.options.via(url), { redirect: "error", signal: AbortSignal.any([signal, idle.signal]) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const total = Number(response.headers.get("content-length"));
      const known = Number.isSafeInteger(total) && total > 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      let shown = -1;
      const reader = response.body?.getReader();
      for (;;) {
        alive();
        const next = reader ? await reader.read() : { done: true as const, value: undefined };
        if (next.done) break;
        chunks.push(next.value);
        received += next.value.length;
        const percent = known ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (percent !== shown) {
          shown = percent;
          progress(percent);
        }
      }
      if (known && received !== total) throw new Error(`下载不完整 (${received}/${total})`);
      if (shown !== 100) progress(100);
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      return bytes;
    } catch (error) {
      throw idle.signal.aborted ? idle.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }
}
