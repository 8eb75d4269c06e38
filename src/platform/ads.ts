// Test ads in place of a mobile ads service: a labelled banner box of the requested size and a
// full-screen interstitial overlay with a close button. Ad unit ids come from the app's settings.

export interface AdRequestConfiguration {
  maxAdContentRating?: string;
  tagForUnderAgeOfConsent?: number;
}

export interface AdSize {
  width: number;
  height: number;
}

/**
 * How a show ends: onDismissed after the user closes the ad, onFailedToShow when it never
 * appeared. A refused show is reported here, not thrown.
 */
export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  readonly unitId: string;
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

/**
 * The banners created below call only onLoaded by themselves.
 */
export interface BannerListeners {
  onLoaded?(ad: BannerAd): void;
  onFailedToLoad?(ad: BannerAd, error: Error): void;
  onOpened?(ad: BannerAd): void;
  onClosed?(ad: BannerAd): void;
}

export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  /** Starts loading; the outcome arrives through the listeners. */
  load(): Promise<void>;
  /** The element that displays the loaded ad. */
  createView(): HTMLElement;
  dispose(): void;
}

/**
 * An interstitial arrives through the promise of its load, so a failed load is a rejection. A
 * banner is handed back at once, before anything has loaded, and reports through its listeners
 * after load is called.
 */
export interface Ads {
  /** The configuration applied to every later ad request; null fields are left unset. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  readonly requestConfiguration: AdRequestConfiguration;
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  /** The banner size for the given width in portrait orientation, or null when there is none. */
  getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(unitId: string, size: AdSize, listeners: BannerListeners): BannerAd;
}

/** The height of an anchored banner for a screen width, as phone ad services size them. */
export function anchoredBannerHeight(width: number): number {
  // Both limits are inclusive: 400 gives 50, 401 and 720 give 60, and 721 gives 90.
  if (width <= 400) return 50;
  if (width <= 720) return 60;
  return 90;
}

function testBannerElement(size: AdSize, unitId: string): HTMLElement {
  const box = document.createElement("div");
  box.setAttribute("role", "img");
  box.setAttribute("aria-label", "Test ad banner");
  box.dataset.adUnit = unitId;
  // With border-box the 1px border counts within the requested size, so a 320 × 50 banner takes up
  // exactly that much of the layout.
  Object.assign(box.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    border: "1px solid #888",
    background: "#f2f2f2",
    color: "#333",
    font: "12px sans-serif",
  });
  box.textContent = `Test ad ${size.width} × ${size.height}`;
  return box;
}

/**
 * The overlay field is non-null exactly while the ad is on screen, and disposed, once set, is
 * never cleared. Together they decide whether show may put up an overlay.
 */
class TestInterstitialAd implements InterstitialAd {
  private overlay: HTMLElement | null = null;
  private disposed = false;

  constructor(readonly unitId: string) {}

  show(callbacks: FullScreenCallbacks): void {
    // Refuses a disposed ad and one that is already showing. Without the overlay check a second
    // call would stack another dialog and lose the reference that dispose needs to remove the
    // first.
    if (this.disposed || this.overlay) {
      callbacks.onFailedToShow(new Error("ad already used"));
      return;
    }
    const overlay = document.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Test ad");
    Object.assign(overlay.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      background: "rgba(20, 20, 20, 0.92)",
      color: "#fff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      font: "16px sans-serif",
    });
    const label = document.createElement("p");
    label.textContent = "Test interstitial ad";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "Close ad";
    close.setAttribute("aria-label", "Close ad");
    Object.assign(close.style, { position: "absolute", top: "16px", right: "16px" });
    close.addEventListener("click", () => {
      // The overlay is removed and the field cleared before the callback runs, so a callback that
      // disposes this ad or shows another finds the page already free of it.
      overlay.remove();
      this.overlay = null;
      callbacks.onDismissed();
    });
    overlay.append(label, close);
    document.body.append(overlay);
    this.overlay = overlay;
    // Focus has to come after the append, because an element outside the document can't take it.
    // It lets the keyboard close the ad straight away.
    close.focus();
  }

  /**
   * Takes down an ad that is still showing without calling onDismissed: that callback belongs to
   * the close button alone. Repeated calls do no harm.
   */
  dispose(): void {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }
}

class TestBannerAd implements BannerAd {
  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listeners: BannerListeners,
  ) {}

  async load(): Promise<void> {
    // The timer puts onLoaded in a later task, after the promise of load has resolved, so the
    // caller's code following an awaited load runs before the listener.
    setTimeout(() => this.listeners.onLoaded?.(this), 0);
  }

  createView(): HTMLElement {
    return testBannerElement(this.size, this.unitId);
  }

  dispose(): void {}

  toString(): string {
    return "BannerAd";
  }
}

export class BrowserAds implements Ads {
  requestConfiguration: AdRequestConfiguration = {};

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    // A copy is kept, so later changes to the caller's object don't alter the stored
    // configuration.
    this.requestConfiguration = { ...configuration };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    // An empty id rejects the promise, as the method is async; nothing is thrown at the call
    // itself.
    if (!unitId) throw new Error("no interstitial ad unit configured");
    return new TestInterstitialAd(unitId);
  }

  async getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    // Written as a negated comparison so that NaN also gives null, along with zero and negative
    // widths. A width of 500 gives 500 × 60.
    if (!(width > 0)) return null;
    return { width, height: anchoredBannerHeight(width) };
  }

  createBanner(unitId: string, size: AdSize, listeners: BannerListeners): BannerAd {
    return new TestBannerAd(unitId, size, listeners);
  }
}

export function createBrowserAds(): Ads {
  return new BrowserAds();
}

/** Ads for tests: loads and shows are recorded and settled by the test. */
export class FakeAds implements Ads {
  requestConfiguration: AdRequestConfiguration = {};
  /**
   * Every configuration set so far, in call order, while requestConfiguration holds just the
   * latest. Each gets its own copy.
   */
  readonly configurations: AdRequestConfiguration[] = [];
  /**
   * Entries stay in the list after they are settled. A test calls reject on one to play a failed
   * load.
   */
  readonly interstitialLoads: {
    unitId: string;
    resolve: (ad: InterstitialAd) => void;
    reject: (error: Error) => void;
  }[] = [];
  /**
   * Showing a fake ad only adds an entry here. The code under test hears nothing until the test
   * calls one of the recorded callbacks.
   */
  readonly shown: { ad: InterstitialAd; callbacks: FullScreenCallbacks }[] = [];
  readonly banners: { unitId: string; size: AdSize; listeners: BannerListeners }[] = [];
  /**
   * Replaceable by a test: null, or a function returning null, stands for a width with no banner
   * size. The default does no check for widths of zero or below.
   */
  bannerSize: ((width: number) => AdSize | null) | null = (width) => ({
    width,
    height: anchoredBannerHeight(width),
  });

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.requestConfiguration = { ...configuration };
    this.configurations.push({ ...configuration });
  }

  loadInterstitial(unitId: string): Promise<InterstitialAd> {
    return new Promise((resolve, reject) => {
      // The promise stays pending until the test settles it through this entry, which allows
      // checks on the state during a load.
      this.interstitialLoads.push({ unitId, resolve, reject });
    });
  }

  /** Completes the oldest open load with a fresh ad. */
  finishLoad(index = this.interstitialLoads.length - 1): InterstitialAd {
    const load = this.interstitialLoads[index];
    const ad: InterstitialAd = {
      unitId: load.unitId,
      show: (callbacks) => this.shown.push({ ad, callbacks }),
      dispose: () => {},
    };
    load.resolve(ad);
    return ad;
  }

  async getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    return this.bannerSize ? this.bannerSize(width) : null;
  }

  createBanner(unitId: string, size: AdSize, listeners: BannerListeners): BannerAd {
    this.banners.push({ unitId, size, listeners });
    const ad: BannerAd = {
      unitId,
      size,
      // onLoaded runs synchronously within the call to load, with no timer to wait for, unlike
      // TestBannerAd.
      load: async () => listeners.onLoaded?.(ad),
      createView: () => {
        const element = document.createElement("div");
        element.textContent = "fake banner";
        return element;
      },
      dispose: () => {},
    };
    return ad;
  }
}
