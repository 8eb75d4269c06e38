/*
 * Shows two messages in a row under a fake clock. The queue is module state that outlives a
 * render, so it is emptied before the host mounts.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import {
  accentLook,
  clearSnackBars,
  primaryLook,
  showSnackBar,
  SnackBarHost,
} from "./snack_bar.tsx";

it("snack bars show one at a time, in order, each for 4 s", () => {
  vi.useFakeTimers();
  try {
    clearSnackBars();
    render(<SnackBarHost />);
    act(() => {
      showSnackBar("first", { look: accentLook });
      showSnackBar("second", { look: primaryLook });
    });
    expect(screen.getByTestId("snack-bar").textContent).toBe("first");
    expect(screen.getByTestId("snack-bar").style.background).toBe("rgb(24, 170, 153)");
    act(() => void vi.advanceTimersByTime(3999));
    expect(screen.getByTestId("snack-bar").textContent).toBe("first");
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("snack-bar").textContent).toBe("second");
    // The second bar's timer starts when it becomes current, at 4000 ms, so it leaves at 8000 ms.
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});
