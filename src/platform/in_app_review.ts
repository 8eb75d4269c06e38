import type { UrlLauncher } from "./url_launcher.ts";

/**
 * The store's review facility: the app's page in the store, where learners check for updates and
 * write reviews, and the store's own review prompt where the platform has one.
 */
export interface InAppReview {
  /** Opens the app's own page in the store. Fails when the page cannot be opened. */
  openStoreListing(): Promise<void>;
  /** Whether the store's review prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt; whether and how it appears is the store's. */
  requestReview(): Promise<void>;
}

/** In the browser the store listing is the configured store address, opened through the URL launcher. */
export function createBrowserInAppReview(
  storeUrl: () => string,
  urlLauncher: () => UrlLauncher,
): InAppReview {
  return {
    async openStoreListing() {
      const address = storeUrl();
      const opened = await urlLauncher().launchUrl(address);
      if (!opened) throw new Error(`The store page ${address} cannot be opened.`);
    },
    // A browser has no store prompt of its own.
    async isAvailable() {
      return false;
    },
    async requestReview() {
      throw new Error("The store's review prompt is not available in the browser.");
    },
  };
}

/**
 * In-app review for tests: counts store visits and review prompts; `failure` makes both fail,
 * `available` is what the availability test answers.
 */
export class FakeInAppReview implements InAppReview {
  storeListingOpens = 0;
  reviewRequests = 0;
  available = true;
  failure: Error | null = null;

  async openStoreListing(): Promise<void> {
    if (this.failure) throw this.failure;
    this.storeListingOpens += 1;
  }

  async isAvailable(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.failure) throw this.failure;
    this.reviewRequests += 1;
  }
}
