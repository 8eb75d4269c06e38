import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OverlayHost, showDialog, showPopup, useOverlayRoute } from "./overlay_host.tsx";

function CloseButton({ result }: { result: string }) {
  const route = useOverlayRoute<string>();
  return <button onClick={() => route?.close(result)}>{`Close with ${result}`}</button>;
}

describe("overlay host", () => {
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
});
