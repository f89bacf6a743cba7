// The browser's speech synthesis stood in for, for the spoken mode's end-to-end tests: what the
// display asks to say, to queue and to stop, in order.
import type { Page } from "./fixtures";

interface Heard {
  /** "speak <text>" and "cancel", in order. */
  log: string[];
  /** What is still to be said: what was spoken since the last cancel. */
  queue: string[];
  langs: string[];
  volumes: number[];
}

/**
 * Stands in for the browser's speech synthesis before the page loads: it records what it is asked
 * to say and to stop, and offers the voices given. A sentence is "being said" until the test
 * finishes it (`finishSpeaking`) or the page cuts it off, and reports its end as a browser does.
 */
export async function stubSpeech(page: Page, voices: { lang: string; name: string }[]) {
  await page.addInitScript((offered) => {
    type Ending = { onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null };
    const heard = {
      log: [] as string[],
      queue: [] as string[],
      langs: [] as string[],
      volumes: [] as number[],
    };
    let current: Ending[] = [];
    const w = window as unknown as { __heard: typeof heard; __finishSpeaking: () => void };
    w.__heard = heard;
    w.__finishSpeaking = () => {
      const ending = current;
      current = [];
      heard.queue = [];
      for (const u of ending) u.onend?.();
    };
    class Utterance {
      lang = "";
      voice: unknown = null;
      volume = 1;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        getVoices: () => offered.map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name })),
        speak: (u: Utterance) => {
          heard.log.push(`speak ${u.text}`);
          heard.queue.push(u.text);
          heard.langs.push(u.lang);
          heard.volumes.push(u.volume);
          current.push(u);
        },
        cancel: () => {
          heard.log.push("cancel");
          heard.queue = [];
          const cut = current;
          current = [];
          for (const u of cut) u.onerror?.({ error: "interrupted" });
        },
      },
    });
  }, voices);
}

export const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);
export const spoken = async (page: Page) =>
  (await heard(page)).log.filter((l) => l.startsWith("speak ")).map((l) => l.slice("speak ".length));
/** What is being said now: the queue after the last cancel. */
export const saying = async (page: Page) => (await heard(page)).queue;
export const finishSpeaking = (page: Page) =>
  page.evaluate(() => (window as unknown as { __finishSpeaking: () => void }).__finishSpeaking());
