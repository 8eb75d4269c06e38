// The dictation page as the browser tests reach it: opening a lesson past the test interstitial,
// its controls by their accessible names, and a log of what its media elements played.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

export const lesson101Path = "/exercise?courseId=1&lessonId=101";
export const lesson101Sentences = [
  "Hello, my name is Anna.",
  "I'm happy to meet you.",
  "How are you today?",
  "Well - I'm fine, thank you.",
  "It's nice to see you again.",
  "See you tomorrow, Mr. Brown.",
];

/** Closes the test interstitial when the gate shows one before the lesson. */
export async function passInterstitial(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close ad" });
  const ready = page.getByRole("navigation", { name: "Sentences" });
  await expect(close.or(ready).first()).toBeVisible({ timeout: 15_000 });
  if (await close.isVisible()) await close.click();
  await expect(ready).toBeVisible();
}

export const counter = (page: Page) => page.getByRole("navigation", { name: "Sentences" });
export const answerField = (page: Page) => page.getByRole("textbox", { name: "Answer" });
export const actionButton = (page: Page, name: string) =>
  page.getByRole("group", { name: "Sentence actions" }).getByRole("button", { name, exact: true });

/** One step of a media element: a play that reached "playing", or an end. */
export interface MediaStep {
  type: "playing" | "ended";
  src: string;
  duration: number;
}

/**
 * Logs, from the page's first script on, every media element's "playing" and "ended" with the
 * address it played and the length of what it played (read before the page's own listeners move
 * the element on), and keeps every blob the page makes an address for.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const steps: MediaStep[] = [];
    const blobs = new Map<string, Blob>();
    Object.assign(window, { mediaSteps: steps, mediaBlobs: blobs });
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ["playing", "ended"] as const) {
          this.addEventListener(
            type,
            () => steps.push({ type, src: this.currentSrc || this.src, duration: this.duration }),
            { capture: true },
          );
        }
      }
      return play.call(this);
    };
  });
}

export const mediaSteps = (page: Page): Promise<MediaStep[]> =>
  page.evaluate(() => (window as unknown as { mediaSteps: MediaStep[] }).mediaSteps.slice());

export const clearMediaSteps = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { mediaSteps: MediaStep[] }).mediaSteps.length = 0;
  });

/** The SHA-256 digest, in hexadecimal, of what the page played from `src` (a blob it made). */
export const playedDigest = (page: Page, src: string): Promise<string> =>
  page.evaluate(async (address) => {
    const blob = (window as unknown as { mediaBlobs: Map<string, Blob> }).mediaBlobs.get(address);
    const bytes = blob ? await blob.arrayBuffer() : await (await fetch(address)).arrayBuffer();
    const digest = await crypto.subtle.digest("SHA-256", bytes);
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join(
      "",
    );
  }, src);
