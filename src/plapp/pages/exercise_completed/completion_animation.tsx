// The completion animation: the service's own Lottie file, played once by lottie-web's light
// build, which draws shapes only and evaluates no code from the file. Loaded on demand, so the
// player's script is fetched only when the animation is switched on.
import { useEffect, useRef, useState, type ReactNode } from "react";

export function CompletionAnimation({
  url,
  size = 300,
  children,
}: {
  url: string;
  size?: number;
  /** Laid over the top of the animation. */
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let ended = false;
    let destroy: (() => void) | null = null;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (ended || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: false,
          autoplay: true,
          path: url,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        animation.addEventListener("data_failed", () => setFailed(true));
        destroy = () => animation.destroy();
      })
      .catch(() => {
        if (!ended) setFailed(true);
      });
    return () => {
      ended = true;
      destroy?.();
    };
  }, [url]);
  return (
    <div style={{ position: "relative", width: size, height: size, maxWidth: "100%" }}>
      <div
        ref={box}
        data-testid="completion-animation"
        data-failed={failed || undefined}
        aria-hidden="true"
        style={{ width: "100%", height: "100%" }}
      />
      <div style={{ position: "absolute", insetInline: 0, top: 0 }}>{children}</div>
    </div>
  );
}
