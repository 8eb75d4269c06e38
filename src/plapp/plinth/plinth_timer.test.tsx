/*
 * Drives a count-down through its controller and checks the text shown, the callbacks and the
 * notifications. Fake timers replace both the interval and Date, which the stop-watch reads for
 * elapsed time, so advancing the clock moves the two together.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getDisplayTime,
  PlinthTimer,
  PlinthTimerController,
  StopWatchTimer,
} from "./plinth_timer.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The stop-watch starts with no preset; rendering the view sets it from initialTime. A test must
 * therefore mount before it starts the timer, because a count-down at 0 refuses to start.
 */
function mount(initialTime = 900_000) {
  const controller = new PlinthTimerController(new StopWatchTimer({ mode: "countDown" }));
  const notified = vi.fn();
  controller.addListener(notified);
  const changed = vi.fn();
  const ended = vi.fn();
  render(
    <PlinthTimer
      initialTime={initialTime}
      controller={controller}
      getDisplayTime={(ms) => getDisplayTime(ms, { milliSecond: false })}
      onChanged={changed}
      onEnded={ended}
    />,
  );
  return { controller, notified, changed, ended };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("PlinthTimer", () => {
  it("reports the preset once as not to update right after creation", () => {
    const { changed } = mount();
    expect(changed.mock.calls[0]).toEqual([900_000, "00:15:00", false]);
    // The layout effect reports with false. The later subscription replays the current value with
    // true, so only one call carries false.
    expect(changed.mock.calls.filter((call) => call[2] === false)).toHaveLength(1);
    expect(screen.getByText("00:15:00")).toBeTruthy();
  });

  it("counts down while started and keeps the value where it stopped", () => {
    const { controller, notified, changed } = mount();
    act(() => controller.onStartTimer());
    // Ticks reach the view through rawTime$, not through the controller, so only commands count
    // here.
    expect(notified).toHaveBeenCalledTimes(1);
    advance(61_000);
    // 900,000 - 61,000 leaves 839,000 ms, which is 13 min 59 s.
    expect(screen.getByText("00:13:59")).toBeTruthy();
    act(() => controller.onStopTimer());
    expect(notified).toHaveBeenCalledTimes(2);
    advance(10_000);
    expect(screen.getByText("00:13:59")).toBeTruthy();
    expect(controller.timer.rawTime).toBe(839_000);
    expect(changed).toHaveBeenLastCalledWith(839_000, "00:13:59", true);
  });

  it("goes back to the preset on a reset while running and notifies once", () => {
    const { controller, notified } = mount();
    act(() => controller.onStartTimer());
    advance(5_000);
    notified.mockClear();
    act(() => controller.onResetTimer());
    // The reset notifies from a take(1) subscription, which receives the current value at once and
    // then ends.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(screen.getByText("00:15:00")).toBeTruthy();
    expect(controller.timer.isRunning).toBe(false);
    advance(5_000);
    expect(screen.getByText("00:15:00")).toBeTruthy();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("runs the end action once when the count-down reaches zero", () => {
    const { controller, ended } = mount(3_000);
    act(() => controller.onStartTimer());
    advance(2_900);
    expect(ended).not.toHaveBeenCalled();
    // The tick at 3,000 ms stops the interval before announcing the end, so the remaining time
    // cannot fire it again.
    advance(10_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(controller.timer.isRunning).toBe(false);
    expect(screen.getByText("00:00:00")).toBeTruthy();
  });

  it("stops reporting after the controller is disposed", () => {
    const { controller, changed } = mount();
    act(() => controller.onStartTimer());
    act(() => controller.dispose());
    changed.mockClear();
    advance(5_000);
    expect(changed).not.toHaveBeenCalled();
  });
});

// For 3,723,450 ms: 1 h leaves 123,450, 2 min leaves 3,450, 3 s leaves 450, shown as 45
// hundredths.
it.each([
  [900_000, "00:15:00.00"],
  [3_723_450, "01:02:03.45"],
  [0, "00:00:00.00"],
])("getDisplayTime(%i) is %s", (ms, text) => {
  expect(getDisplayTime(ms)).toBe(text);
});
