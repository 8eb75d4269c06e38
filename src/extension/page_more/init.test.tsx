/*
 * Checks that the two store tiles of the More screen reach the store listing, both by calling the
 * registered actions by name and by clicking the rendered tiles. The actions are registered once
 * for the whole run, while the fake platform is replaced before each test, so its counters start
 * from zero. Failures are followed from the fake store to the crash records.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { callAction } from "../../plapp/custom_code/call_action.ts";
import { PlScreenServicesContext } from "../../plapp/patch/pl_context.ts";
import { MoreWidget } from "../../plapp/pages/more/more_widget.tsx";
import { pageMoreInit } from "./init.ts";

let fakes: ReturnType<typeof useFakePlatform>;
const context = { mounted: true, pushNamed() {}, goNamed() {}, safePop() {} };

// Runs once and not before each test, because registering a taken name throws.
beforeAll(() => pageMoreInit());
beforeEach(() => {
  fakes = useFakePlatform();
});

function renderMore() {
  render(
    <PlScreenServicesContext value={{ pushNamed() {}, goNamed() {}, safePop() {} }}>
      <MoreWidget />
    </PlScreenServicesContext>,
  );
}

describe("pageMoreInit", () => {
  it("a second call fails, as both names are taken", () => {
    expect(() => pageMoreInit()).toThrow("already registed plapp call action");
  });

  it.each(["More_CheckUpdateBtn_Click", "More_WriteReviewBtn_Click"])(
    "%s opens the store listing, whatever context and data it gets",
    async (name) => {
      await expect(callAction(context, { anything: 1 }, name)).resolves.toBeUndefined();
      expect(fakes.inAppReview.storeListingOpens).toBe(1);
    },
  );

  // The second column is the expected number of haptic impacts: the update tile gives none and the
  // review tile gives one.
  it.each([
    ["Check for updates", 0],
    ["Write an app review", 1],
  ])("the tile %s opens the store page (%i haptic taps)", async (name, haptics) => {
    renderMore();
    fireEvent.click(screen.getByRole("button", { name }));
    await waitFor(() => expect(fakes.inAppReview.storeListingOpens).toBe(1));
    expect(fakes.haptics.impacts).toBe(haptics);
  });

  it("a failed store call ends the tap with its error and shows no message", async () => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    fakes.inAppReview.failure = new Error("no store here");
    renderMore();
    // The markup is captured before the tap, so an equal string afterwards proves that no message
    // was added.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole("button", { name: "Check for updates" }));
    await waitFor(() => expect(fakes.crashes.records).toHaveLength(1));
    // toBe asks for the very same error object, so the failure must arrive unwrapped.
    expect(fakes.crashes.records[0].error).toBe(fakes.inAppReview.failure);
    expect(document.body.innerHTML).toBe(before);
    vi.restoreAllMocks();
  });
});
