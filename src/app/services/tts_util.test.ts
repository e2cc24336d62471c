/*
 * Checks the order in which TTSUtil drives a speech engine: four settings, each finished before
 * the next begins, then the text. A recording engine writes the start and end of each setting into
 * a list that the cases compare. TTSUtil is a singleton that keeps its last engine, so each case
 * calls initTTS or sets the engine itself before it speaks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserSpeechEngine, TTSUtil, type SpeechEngine } from "./tts_util";

/** Records what reaches the engine; each setting completes a tick later, like a real service. */
function recordingEngine(calls: string[]): SpeechEngine {
  const later = (entry: string) => async () => {
    calls.push("start " + entry);
    // The gap makes a missing await visible: without it, "start volume" would be logged before
    // "done language".
    await new Promise((r) => setTimeout(r, 1));
    calls.push("done " + entry);
  };
  return {
    setLanguage: (v) => later("language " + v)(),
    setVolume: (v) => later("volume " + v)(),
    setSpeechRate: (v) => later("rate " + v)(),
    setPitch: (v) => later("pitch " + v)(),
    speak: async (text) => void calls.push("speak " + text),
  };
}

// Restores the factory only; the singleton still holds the engine of the last case.
afterEach(() => TTSUtil.setEngineFactory(null));

describe("TTSUtil", () => {
  it("is one instance per process", () => {
    expect(new TTSUtil()).toBe(new TTSUtil());
  });

  it("applies language, volume, rate and pitch one after another, then speaks", async () => {
    const calls: string[] = [];
    TTSUtil.setEngineFactory(() => recordingEngine(calls));
    const tts = new TTSUtil();
    tts.initTTS();
    await tts.speak("请打扫房间");
    expect(calls).toEqual([
      "start language zh-CN", "done language zh-CN",
      "start volume 0.5", "done volume 0.5",
      "start rate 0.5", "done rate 0.5",
      "start pitch 1", "done pitch 1",
      "speak 请打扫房间",
    ]);
  });

  it("applies the settings for an empty text and speaks nothing", async () => {
    const calls: string[] = [];
    TTSUtil.setEngineFactory(() => recordingEngine(calls));
    const tts = new TTSUtil();
    tts.initTTS();
    await tts.speak("");
    expect(calls.filter((c) => c.startsWith("done"))).toHaveLength(4);
    expect(calls.some((c) => c.startsWith("speak"))).toBe(false);
  });

  it("speaks through the engine made by the latest initTTS", async () => {
    const first: string[] = [];
    const second: string[] = [];
    const made = [first, second];
    // Each initTTS takes the next list, so the first engine logs to first and its replacement to
    // second.
    TTSUtil.setEngineFactory(() => recordingEngine(made.shift()!));
    const tts = new TTSUtil();
    tts.initTTS();
    tts.initTTS();
    await tts.speak("紧急呼叫");
    // Empty because settings are sent by speak, not by initTTS, so a replaced engine that never
    // spoke has received nothing.
    expect(first).toEqual([]);
    expect(second.at(-1)).toBe("speak 紧急呼叫");
  });

  it("fails a speak before any initTTS, and a platform failure reaches the caller", async () => {
    // A fresh module state is not reachable through the singleton, so clear the engine by hand.
    const tts = new TTSUtil();
    tts.engine = null;
    await expect(tts.speak("x")).rejects.toThrow("before initTTS");
    // Plain Node has no speech synthesis: the browser engine's failure comes out of speak.
    tts.engine = browserSpeechEngine();
    // The four settings succeed even without speech synthesis; the error comes only from the
    // engine's own speak at the end.
    await expect(tts.speak("x")).rejects.toThrow("not available");
  });
});
