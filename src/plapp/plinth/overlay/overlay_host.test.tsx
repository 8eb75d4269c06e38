import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  closeTopOverlay,
  OverlayHost,
  overlayTransitionMs,
  showDialog,
  showPopup,
  useOverlayRoute,
} from "./overlay_host.tsx";

function CloseButton({ result }: { result: string }) {
  const route = useOverlayRoute<string>();
  return <button onClick={() => route?.close(result)}>{`Close with ${result}`}</button>;
}

describe("overlay host", () => {
  // Overlays outlive the host's view: close what a test left open.
  afterEach(async () => {
    for (let i = 0; i < 5; i++) act(() => closeTopOverlay());
    await act(() => new Promise((resolve) => setTimeout(resolve, overlayTransitionMs + 50)));
  });

  it("a dialog completes with the result its content closes it with", async () => {
    render(<OverlayHost />);
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = showDialog<string>({ label: "Settings", builder: () => <CloseButton result="ok" /> });
    });
    const dialog = await screen.findByRole("dialog", { name: "Settings" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close with ok" }));
    fireEvent.click(screen.getByRole("button", { name: "Close with ok" }));
    await expect(shown).resolves.toBe("ok");
    expect(dialog.isConnected).toBe(false);
  });

  it("a dialog that is not dismissible ignores taps outside and Escape", async () => {
    render(<OverlayHost />);
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = showDialog<string>({
        barrierDismissible: false,
        builder: () => <CloseButton result="done" />,
      });
    });
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByTestId("overlay-barrier"));
    fireEvent.keyDown(document, { key: "Escape" });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close with done" }));
    await expect(shown).resolves.toBe("done");
  });

  it("closing a popup opened from a dialog leaves the dialog open", async () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog({ label: "Outer", builder: () => <CloseButton result="outer" /> });
    });
    await screen.findByRole("dialog", { name: "Outer" });
    let popup!: Promise<string | undefined>;
    act(() => {
      popup = showPopup<string>({
        anchor: screen.getByRole("button", { name: "Close with outer" }),
        label: "Inner",
        builder: () => <CloseButton result="inner" />,
      });
    });
    await screen.findByRole("dialog", { name: "Inner" });
    fireEvent.click(screen.getByRole("button", { name: "Close with inner" }));
    await expect(popup).resolves.toBe("inner");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Inner" })).toBeNull());
    expect(screen.getByRole("dialog", { name: "Outer" })).toBeTruthy();
  });

  it("keeps the keyboard focus inside the top dialog and gives it back to its opener", async () => {
    render(
      <>
        <button>Opener</button>
        <button>Behind</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "Opener" });
    opener.focus();
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = showDialog<string>({
        label: "Confirm",
        builder: () => (
          <>
            <CloseButton result="first" />
            <input aria-label="Middle" />
            <CloseButton result="last" />
          </>
        ),
      });
    });
    const dialog = await screen.findByRole("dialog", { name: "Confirm" });
    const first = within(dialog).getByRole("button", { name: "Close with first" });
    const last = within(dialog).getByRole("button", { name: "Close with last" });
    expect(document.activeElement).toBe(first);

    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    // Focus that reaches the page behind (a click, a screen reader) comes back.
    act(() => screen.getByRole("button", { name: "Behind" }).focus());
    expect(document.activeElement).toBe(first);

    fireEvent.click(last);
    await expect(shown).resolves.toBe("last");
    expect(document.activeElement).toBe(opener);
    act(() => screen.getByRole("button", { name: "Behind" }).focus());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Behind" }));
  });
});
