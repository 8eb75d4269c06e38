/*
 * Checks which values of the video base count as none given, and that the mark then lands inside
 * the head, while with a base the page comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { YOUTUBE_PLAYER_MARK } from "../service/build_marks.ts";
import { markVideoPlayer } from "./video_player_mark.ts";

const PAGE = "<!doctype html>\n<html>\n  <head>\n    <title>V</title>\n  </head>\n</html>\n";

describe("markVideoPlayer", () => {
  // Blank text and a lone slash are trimmed down to nothing.
  it.each([
    [undefined, true],
    ["", true],
    ["  ", true],
    ["/", true],
    ["/media/video", false],
    ["https://videos.example/lessons/", false],
  ])("VITE_VIDEO_BASE=%j marks the YouTube player: %s", (videoBase, marked) => {
    const html = markVideoPlayer(PAGE, videoBase);
    expect(html.includes(YOUTUBE_PLAYER_MARK)).toBe(marked);
    if (marked) expect(html.indexOf(YOUTUBE_PLAYER_MARK)).toBeLessThan(html.indexOf("</head>"));
    else expect(html).toBe(PAGE);
  });
});
