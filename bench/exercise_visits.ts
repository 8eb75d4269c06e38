// Browser bench of repeated visits of the exercise page, in Chromium with the CPU slowed four
// times (a mid-range phone): a learner opens a lesson from the lessons list, answers its first
// sentence and leaves, fifty times. Each visit must leave nothing behind: the heap after the
// fiftieth visit stays within 2 MB of the heap after the fifth, and the window's event listeners
// are as many as before the first visit.
import type { CDPSession, Page } from "playwright";
import { withServiceAndBrowser } from "./browser_bench.ts";

const VISITS = 50;
const BASELINE_VISIT = 5;
const HEAP_GOAL_BYTES = 2 * 1024 * 1024;
const LESSON_NAME = "Greetings";
const FIRST_SENTENCE = "Hello, my name is Anna.";

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The heap in use after a full collection. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** How many event listeners sit on `window` itself. */
async function windowListenerCount(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
  if (!result.objectId) throw new Error("window has no remote object");
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
    objectId: result.objectId,
  });
  await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
  return listeners.length;
}

/** Opens the lesson from the list, answers its first sentence and goes back to the list. */
async function visit(page: Page): Promise<void> {
  await page.getByText(LESSON_NAME, { exact: true }).first().click();
  const field = page.getByRole("textbox", { name: "Answer" });
  const closeAd = page.getByRole("button", { name: "Close ad" });
  await closeAd.or(field).first().waitFor({ timeout: 60_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await field.waitFor({ timeout: 60_000 });
  await field.fill(FIRST_SENTENCE);
  const actions = page.getByRole("group", { name: "Sentence actions" });
  await actions.getByRole("button", { name: "Check", exact: true }).click();
  await actions.getByRole("button", { name: "Next", exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await page.getByText(LESSON_NAME, { exact: true }).first().waitFor({ timeout: 30_000 });
  await field.waitFor({ state: "detached", timeout: 30_000 });
}

export async function benchExerciseVisits(appDir?: string): Promise<void> {
  await withServiceAndBrowser(
    "exercise visits",
    async (browser, serviceUrl) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${serviceUrl}/lessons?courseId=1`);
      await page.getByText(LESSON_NAME, { exact: true }).first().waitFor({ timeout: 30_000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

      const listenersAtStart = await windowListenerCount(cdp);
      let heapAtBaseline = 0;
      for (let n = 1; n <= VISITS; n++) {
        await visit(page);
        if (n === BASELINE_VISIT) heapAtBaseline = await heapAfterCollection(cdp);
      }
      const heapAtEnd = await heapAfterCollection(cdp);
      const listenersAtEnd = await windowListenerCount(cdp);

      const growth = heapAtEnd - heapAtBaseline;
      console.log(
        `exercise visits: heap after ${BASELINE_VISIT} visits ${mb(heapAtBaseline)}, after ${VISITS} ${mb(heapAtEnd)}, ` +
          `growth ${mb(growth)} (goal within ${mb(HEAP_GOAL_BYTES)}, ${Math.abs(growth) <= HEAP_GOAL_BYTES ? "meets" : "MISSES"})`,
      );
      console.log(
        `exercise visits: window listeners before the first visit ${listenersAtStart}, after ${VISITS} visits ${listenersAtEnd} ` +
          `(goal back to ${listenersAtStart}, ${listenersAtEnd === listenersAtStart ? "meets" : "MISSES"})`,
      );
    },
    appDir,
  );
}
