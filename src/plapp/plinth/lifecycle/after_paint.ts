// Work that must not hold up the frame that shows a tap's result: it runs once that frame is on
// the screen, or at its start.
import { flushSync } from "react-dom";
import { platform } from "../../../platform/index.ts";

/**
 * Runs `callback` after the next frame has been painted (in a task queued from that frame), or
 * in a task of its own where there are no frames. The returned function cancels a run not yet
 * made.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === "function") {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(callback, 0);
    });
  } else {
    timer = setTimeout(callback, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The input events during whose handling the browser brings its view of the page up to date at once. */
const inputEventTypes = new Set([
  "click",
  "keydown",
  "keyup",
  "mousedown",
  "mouseup",
  "pointerdown",
  "pointerup",
  "touchstart",
  "touchend",
]);

/**
 * True while the browser handles the learner's own tap or key, the work it starts included (the
 * tasks it queues to run before the event is done). `window.event`, the event being dispatched,
 * is deprecated but present in every browser. Nowhere true without frames, where nothing is
 * drawn.
 */
export function handlingLearnerInput(): boolean {
  if (typeof window === "undefined" || typeof requestAnimationFrame !== "function") return false;
  const event = (window as { event?: Event }).event;
  return event !== undefined && event.isTrusted && inputEventTypes.has(event.type);
}

let frameUpdates: (() => void)[] | null = null;

/**
 * Runs `update` (a state change of views) at the start of the next frame, together with every
 * other update queued for that frame, in one synchronous render that the frame then draws.
 *
 * What a tap changes on the page is best drawn this way. While it handles a tap or key with a
 * text field focused, the browser lays the page out once more right after the event to bring the
 * keyboard's view of the field up to date; views redrawn during the event would be laid out
 * twice, there and again for the frame.
 */
export function renderAtNextFrame(update: () => void): void {
  if (frameUpdates) {
    frameUpdates.push(update);
    return;
  }
  frameUpdates = [update];
  requestAnimationFrame(() => {
    const updates = frameUpdates ?? [];
    frameUpdates = null;
    flushSync(() => {
      for (const run of updates) {
        try {
          run();
        } catch (error) {
          platform.crashes.recordError(error, { reason: "update at the next frame" });
        }
      }
    });
  });
}

/** `update` now, or with the next frame while the browser handles the learner's tap or key. */
export function renderSoon(update: () => void): void {
  if (handlingLearnerInput()) renderAtNextFrame(update);
  else update();
}
