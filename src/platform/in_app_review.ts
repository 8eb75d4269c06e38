import type { UrlLauncher } from "./url_launcher.ts";

/** The store's in-app review prompt and the app's page in the store. */
export interface InAppReview {
  /** Whether a review prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
  /** Opens the app's own page in the store. Fails when the page cannot be opened. */
  openStoreListing(): Promise<void>;
}

/**
 * A browser has no review prompt: it is never available and a request does nothing. The store
 * listing is the configured store address, opened through the URL launcher.
 */
export function createBrowserInAppReview(
  storeUrl: () => string,
  urlLauncher: () => UrlLauncher,
): InAppReview {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {},
    async openStoreListing() {
      const address = storeUrl();
      const opened = await urlLauncher().launchUrl(address);
      if (!opened) throw new Error(`The store page ${address} cannot be opened.`);
    },
  };
}

/** In-app review for tests: counts requests and store visits; `failure` makes the store visit fail. */
export class FakeInAppReview implements InAppReview {
  available = false;
  reviewRequests = 0;
  storeListingOpens = 0;
  failure: Error | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewRequests += 1;
  }

  async openStoreListing(): Promise<void> {
    if (this.failure) throw this.failure;
    this.storeListingOpens += 1;
  }
}
