// The room's voice speaker as the app reaches it: commands {"cmd", "data"} on "duerosProc/" +
// gateway MAC + "/" + project id. "clrIptvData" and "clrWelcome" tell it to drop what it keeps
// of the project's channel table and welcome (it fetches them again from the cloud), and
// "setWelcome" plays the welcome once. It answers nothing; it keeps what arrived, in order, for
// a test or the operator to read.

/** The commands the speaker knows. */
export const SPEAKER_COMMANDS = ["clrIptvData", "clrWelcome", "setWelcome"] as const;

export type SpeakerCommand = (typeof SPEAKER_COMMANDS)[number];

export interface HeardCommand {
  cmd: SpeakerCommand;
  data: string;
}

export function speakerTopic(mac: string, projectId: number): string {
  return "duerosProc/" + mac + "/" + projectId;
}

const isCommand = (value: unknown): value is SpeakerCommand => SPEAKER_COMMANDS.includes(value as SpeakerCommand);

export class VirtualSpeaker {
  /** The commands it took, in order; anything else that arrived is counted in `ignored`. */
  readonly heard: HeardCommand[] = [];
  ignored = 0;

  handle(message: unknown): void {
    const m = message !== null && typeof message === "object" && !Array.isArray(message) ? (message as Record<string, unknown>) : null;
    if (m && isCommand(m.cmd) && typeof m.data === "string") this.heard.push({ cmd: m.cmd, data: m.data });
    else this.ignored++;
  }

  /** The commands it took, by name only. */
  commands(): SpeakerCommand[] {
    return this.heard.map((h) => h.cmd);
  }
}
