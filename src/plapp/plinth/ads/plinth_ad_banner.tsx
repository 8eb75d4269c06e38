/*
 * Shows a banner ad sized to the screen's width. One effect asks the platform for a size, creates
 * the banner, loads it and keeps its view; a second effect puts that view into the host element.
 * The host is rendered once both the loaded ad and the view are in state, and the placeholder
 * stands in until then. Unmounting or a new ad unit id disposes the banner that the first effect
 * created.
 */
import { useEffect, useRef, useState } from "react";
import { platform } from "../../../platform/index.ts";
import type { BannerAd } from "../../../platform/ads.ts";

const bannerTypeName = "BannerAd";

/** The screen's width in whole logical pixels, as the banner size request takes it. */
export function screenWidthForBanner(): number {
  // A width of 411.4 becomes 411; with no window it is 0.
  return Math.trunc(typeof window === "undefined" ? 0 : window.innerWidth);
}

/** An anchored adaptive banner of the given ad unit; a placeholder until the ad has loaded. */
export function PlinthAdBanner({ adUnitId }: { adUnitId: string }) {
  const [loadedAd, setLoadedAd] = useState<BannerAd | null>(null);
  const [view, setView] = useState<HTMLElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let mounted = true;
    let created: BannerAd | null = null;
    void (async () => {
      const size = await platform.ads.getAnchoredAdaptiveBannerSize(screenWidthForBanner());
      if (!size) {
        console.log("Unable to get size of anchored banner.");
        return;
      }
      // A cleanup that ran during the await found `created` still null, so a banner made now would
      // never be disposed.
      if (!mounted) return;
      const ad = platform.ads.createBanner(adUnitId, size, {
        onLoaded: (loaded) => {
          console.log(`${bannerTypeName} loaded.`);
          if (mounted) setLoadedAd(loaded);
        },
        onFailedToLoad: (failed, error) => {
          console.log(`${bannerTypeName} failedToLoad: ${String(error)}`);
          failed.dispose();
        },
        onOpened: () => console.log(`${bannerTypeName} onAdOpened.`),
        onClosed: () => console.log(`${bannerTypeName} onAdClosed.`),
      });
      // Set before the load is awaited, so that a cleanup during loading can dispose the banner.
      created = ad;
      try {
        await ad.load();
      } catch (error) {
        console.log(`${bannerTypeName} failedToLoad: ${String(error)}`);
        return;
      }
      if (mounted) setView(ad.createView());
    })();
    return () => {
      mounted = false;
      created?.dispose();
    };
  }, [adUnitId]);

  // `loadedAd` is a dependency because the host is rendered only when both states are set: if the
  // view comes first, `host.current` is null and the effect must run again.
  useEffect(() => {
    const element = host.current;
    if (!element || !view) return;
    element.replaceChildren(view);
    return () => view.remove();
  }, [view, loadedAd]);

  if (!loadedAd || !view) {
    return (
      <div
        style={{
          background: "#000",
          padding: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ color: "#fff", fontSize: 10, whiteSpace: "pre" }}>
          {"Ad Loading... \n\n"}
        </span>
      </div>
    );
  }
  return (
    <div
      style={{
        width: loadedAd.size.width,
        height: loadedAd.size.height,
        background: "red",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div ref={host} />
    </div>
  );
}
