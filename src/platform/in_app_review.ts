import type { UrlLauncher } from "./url_launcher.ts";

/** The app's page in the store, where learners check for updates and write reviews. */
export interface InAppReview {
  /** Opens the app's own page in the store. Fails when the page cannot be opened. */
  openStoreListing(): Promise<void>;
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
  };
}

/** In-app review for tests: counts store visits; `failure` makes the store visit fail. */
export class FakeInAppReview implements InAppReview {
  storeListingOpens = 0;
  failure: Error | null = null;

  async openStoreListing(): Promise<void> {
    if (this.failure) throw this.failure;
    this.storeListingOpens += 1;
  }
}
