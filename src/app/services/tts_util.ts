// Spoken announcements (new service requests) through the browser's speech synthesis. The
// engine is made by a factory that tests replace: headless browsers have no voices, and
// plain Node has no speech synthesis at all.
import { LogUtil } from "./log_util";

const TAG = "TTSUtil";

export const TTS_LANGUAGE = "zh-CN";
export const TTS_VOLUME = 0.5;
export const TTS_RATE = 0.5;
export const TTS_PITCH = 1.0;

/** A text-to-speech engine: each setting is accepted asynchronously, then applies to later texts. */
export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Completes once the platform has taken the request, not when speaking ends. */
  speak(text: string): Promise<void>;
}

interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
}

/** The engine on the Web Speech API; it fails on speak where the page has none. */
export function browserSpeechEngine(): SpeechEngine {
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesisLike }).speechSynthesis;
  const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance;
  let language = "";
  let volume = 1;
  let rate = 1;
  let pitch = 1;
  return {
    setLanguage: async (value) => void (language = value),
    setVolume: async (value) => void (volume = value),
    setSpeechRate: async (value) => void (rate = value),
    setPitch: async (value) => void (pitch = value),
    speak: async (text) => {
      if (!synth || !Utterance) throw new Error("speech synthesis is not available");
      const utterance = new Utterance(text);
      utterance.lang = language;
      utterance.volume = volume;
      utterance.rate = rate;
      utterance.pitch = pitch;
      // The platform's callbacks: only worth a log line; nobody waits for the end of speech.
      utterance.onerror = (event) => LogUtil.debug(TAG, "speech error: " + event.error);
      synth.speak(utterance);
    },
  };
}

let engineFactory: () => SpeechEngine = browserSpeechEngine;

/** The one speech helper of the process; `new TTSUtil()` always gives the same instance. */
export class TTSUtil {
  private static instance: TTSUtil | null = null;

  engine: SpeechEngine | null = null;
  readonly tag = TAG;

  constructor() {
    if (TTSUtil.instance) return TTSUtil.instance;
    TTSUtil.instance = this;
  }

  /** A fresh engine replaces the previous one; the platform talks to the newest. */
  initTTS(): void {
    this.engine = engineFactory();
  }

  async speak(text: string): Promise<void> {
    const engine = this.engine;
    if (!engine) throw new Error("TTSUtil.speak before initTTS");
    await engine.setLanguage(TTS_LANGUAGE);
    await engine.setVolume(TTS_VOLUME);
    await engine.setSpeechRate(TTS_RATE);
    await engine.setPitch(TTS_PITCH);
    if (text === "") return;
    LogUtil.debug(this.tag, text);
    await engine.speak(text);
  }

  /** Test hook: engines come from this factory from now on; null restores the browser engine. */
  static setEngineFactory(factory: (() => SpeechEngine) | null): void {
    engineFactory = factory ?? browserSpeechEngine;
  }
}
