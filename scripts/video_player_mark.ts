// A build step: a build without `VITE_VIDEO_BASE` plays lesson videos in YouTube's player, and
// says so in its start page, so that the service serving it allows that player in its content
// security policy (and keeps the strict one for a build that plays the service's own copies).
import type { Plugin } from "vite";
import { YOUTUBE_PLAYER_MARK } from "../service/build_marks.ts";

/** Whether the app built with this `VITE_VIDEO_BASE` plays YouTube's player (no base given). */
export function usesYoutubePlayer(videoBase: string | undefined): boolean {
  return (videoBase ?? "").trim().replace(/\/+$/, "") === "";
}

/** The start page with the mark added to its head, when the build plays YouTube's player. */
export function markVideoPlayer(html: string, videoBase: string | undefined): string {
  if (!usesYoutubePlayer(videoBase)) return html;
  return html.replace("</head>", `    ${YOUTUBE_PLAYER_MARK}\n  </head>`);
}

export function videoPlayerMark(): Plugin {
  let videoBase: string | undefined;
  return {
    name: "video-player-mark",
    configResolved(config) {
      videoBase = config.env.VITE_VIDEO_BASE as string | undefined;
    },
    transformIndexHtml: (html) => markVideoPlayer(html, videoBase),
  };
}
