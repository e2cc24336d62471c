// The speech engine of tests, the browser harness and the benchmarks: headless Chromium has no
// voices and Node no speech synthesis, so announcements are kept as texts instead of spoken.
import type { SpeechEngine } from "./tts_util";

/** Takes every setting at once and speaks nothing; each text asked for goes onto `spoken`. */
export function silentSpeechEngine(spoken?: string[]): SpeechEngine {
  return {
    setLanguage: async () => undefined,
    setVolume: async () => undefined,
    setSpeechRate: async () => undefined,
    setPitch: async () => undefined,
    speak: async (text) => void spoken?.push(text),
  };
}
