/*
 * Runs the browser's review facility against a fake launcher that lists the addresses it opened.
 * Address and launcher both go in as functions, so a test can change what they return between
 * calls.
 */
import { describe, expect, it } from "vitest";
import { createBrowserInAppReview } from "./in_app_review.ts";
import { FakeUrlLauncher } from "./url_launcher.ts";

describe("browser in-app review", () => {
  it("opens the store address in force at the time of the call through the URL launcher", async () => {
    const launcher = new FakeUrlLauncher();
    let storeUrl = "https://store.example/app/velmora";
    const review = createBrowserInAppReview(
      () => storeUrl,
      () => launcher,
    );
    await review.openStoreListing();
    // Reassigning the variable is enough because `openStoreListing` calls `storeUrl()` each time;
    // an address read once at creation would appear twice in the list below.
    storeUrl = "https://store.example/app/other";
    await review.openStoreListing();
    expect(launcher.launched).toEqual([
      "https://store.example/app/velmora",
      "https://store.example/app/other",
    ]);
  });

  it.each(["", "javascript:alert(1)", "/relative"])(
    "fails when the store address %j cannot be opened",
    async (address) => {
      const launcher = new FakeUrlLauncher();
      const review = createBrowserInAppReview(
        () => address,
        () => launcher,
      );
      // The launcher's refusal becomes a rejection here, and the refused address is not listed as
      // launched.
      await expect(review.openStoreListing()).rejects.toThrow(/cannot be opened/);
      expect(launcher.launched).toEqual([]);
    },
  );
});

it("the browser has no review prompt of its own: not available, and a request fails", async () => {
  const review = createBrowserInAppReview(
    () => "",
    () => new FakeUrlLauncher(),
  );
  // The empty store address plays no part: neither method reads it.
  await expect(review.isAvailable()).resolves.toBe(false);
  await expect(review.requestReview()).rejects.toThrow(/not available/);
});
