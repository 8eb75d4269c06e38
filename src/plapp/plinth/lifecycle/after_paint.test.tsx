/*
 * Checks when updates handed to `renderAtNextFrame` and `renderSoon` reach the screen.
 * `requestAnimationFrame` is replaced by a queue that the test empties by hand, so it decides when
 * a frame happens. The `Counter` components expose their state setters and count their renders
 * through module variables, which are reset before each test.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform, useFakePlatform } from "../../../platform/index.ts";
import { handlingLearnerInput, renderAtNextFrame, renderSoon } from "./after_paint.ts";

/** The frame callbacks asked for, run by `nextFrame`. */
let frames: FrameRequestCallback[] = [];

/**
 * The queue is swapped out before the callbacks run, so a frame requested by one of them waits for
 * the next call. `act` applies the resulting React updates before returning.
 */
function nextFrame(): void {
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(performance.now())));
}

let renders = 0;
let setters: ((value: number) => void)[] = [];

function Counter({ label }: { label: string }) {
  const [value, setValue] = useState(0);
  // Each render appends the setter again, so after the first render index 0 belongs to "a" and
  // index 1 to "b".
  setters.push(setValue);
  renders += 1;
  return <span>{`${label}: ${value}`}</span>;
}

describe("renderAtNextFrame", () => {
  beforeEach(() => {
    useFakePlatform();
    frames = [];
    renders = 0;
    setters = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("draws every update queued for a frame in one render at that frame, a failing one aside", () => {
    render(
      <>
        <Counter label="a" />
        <Counter label="b" />
      </>,
    );
    const [setA, setB] = setters;
    // Leaves the initial renders out of the count.
    renders = 0;
    renderAtNextFrame(() => setA!(1));
    renderAtNextFrame(() => {
      throw new Error("broken update");
    });
    renderAtNextFrame(() => setB!(2));
    // Nothing is drawn before the frame, and one frame was asked for all three.
    expect(screen.getByText("a: 0")).toBeTruthy();
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(screen.getByText("a: 1")).toBeTruthy();
    expect(screen.getByText("b: 2")).toBeTruthy();
    // One render for each of the two counters; "b" was updated although the update queued before
    // it threw.
    expect(renders).toBe(2);
    expect(platform.crashes.records.map((record) => record.reason)).toEqual([
      "update at the next frame",
    ]);
    // The next update asks for a frame of its own.
    renderAtNextFrame(() => setA!(3));
    // `nextFrame` emptied the queue, so this single entry is the new request.
    expect(frames).toHaveLength(1);
  });

  it("outside the browser's handling of a tap or key, renderSoon updates at once", () => {
    const button = document.createElement("button");
    document.body.append(button);
    const seen: boolean[] = [];
    let ran = 0;
    // A dispatched (untrusted) click is a page's own event, not the learner's.
    button.addEventListener("click", () => {
      seen.push(handlingLearnerInput());
      renderSoon(() => (ran += 1));
    });
    // `click()` runs the listener before it returns; the next call is made outside any event.
    // Together they account for the two runs.
    button.click();
    renderSoon(() => (ran += 1));
    expect(seen).toEqual([false]);
    expect(ran).toBe(2);
    expect(frames).toHaveLength(0);
    button.remove();
  });
});
