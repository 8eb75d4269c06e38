// A picture from an address in a box of fixed size. While it loads and after a failed load the
// box stays empty: no broken-picture sign.
import { useState, type CSSProperties } from "react";

export interface NetworkPictureProps {
  src: string;
  /** Describes the picture; empty for a picture that only decorates. */
  alt: string;
  /** Logical pixels, or "100%" for the full width of the parent. */
  width: number | "100%";
  height: number | "100%";
  /**
   * How the picture fills its box; "fit-width" scales it to the box's width, centred
   * vertically and clipped where it is higher than the box.
   */
  fit: NonNullable<CSSProperties["objectFit"]> | "fit-width";
  /** Milliseconds of the fade-in once loaded; none when absent. */
  fadeInMs?: number;
  /** Room left free inside the box on every side. */
  inset?: number;
  /** CSS filter of the picture. */
  filter?: string;
}

export function NetworkPicture({
  src,
  alt,
  width,
  height,
  fit,
  fadeInMs,
  inset = 0,
  filter,
}: NetworkPictureProps) {
  const [state, setState] = useState<{ src: string; status: "loading" | "loaded" | "failed" }>({
    src,
    status: "loading",
  });
  const status = state.src === src ? state.status : "loading";
  const fitWidth = fit === "fit-width";
  return (
    <div
      data-picture-status={status}
      style={{
        boxSizing: "border-box",
        width,
        // Never wider than the screen: at a large zoom a fixed width would push the page sideways.
        maxWidth: "100%",
        height,
        padding: inset,
        overflow: "hidden",
        ...(fitWidth ? { display: "flex", alignItems: "center" } : {}),
      }}
    >
      {status === "failed" ? null : (
        <img
          src={src}
          alt={alt}
          onLoad={() => setState({ src, status: "loaded" })}
          onError={() => setState({ src, status: "failed" })}
          style={{
            display: "block",
            width: "100%",
            height: fitWidth ? "auto" : "100%",
            flex: fitWidth ? "none" : undefined,
            objectFit: fitWidth ? undefined : fit,
            filter,
            opacity: fadeInMs !== undefined && status !== "loaded" ? 0 : 1,
            transition: fadeInMs !== undefined ? `opacity ${fadeInMs}ms ease-in` : undefined,
          }}
        />
      )}
    </div>
  );
}
