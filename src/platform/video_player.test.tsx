/*
 * Checks the browser video controllers and the view that draws them under jsdom, with real DOM
 * elements and events but stubbed media methods. Controllers built through `create`, or pushed by
 * hand, gather in `made`, which is emptied after each test. The controller tests dispatch media
 * events on the element and read `value`; the view tests render a controller and look for the
 * error message.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createBrowserVideoPlayer,
  FakeVideoController,
  HtmlVideoController,
  VideoPlayerView,
  YoutubeVideoController,
} from "./video_player.tsx";

const made: Array<{ dispose(): void }> = [];
beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the controllers, so none is disposed again after
  // a later test. This must precede restoring the mocks, because disposing an HTML controller
  // calls `pause` and `load`.
  for (const controller of made.splice(0)) controller.dispose();
  vi.restoreAllMocks();
});

function create(base: string, service = "") {
  const controller = createBrowserVideoPlayer(
    () => base,
    () => service,
  ).createController("velmoraDemo");
  made.push(controller);
  return controller;
}

describe("browser video player", () => {
  it.each([
    {
      base: "/media/video/",
      source: `${location.origin}/media/video/velmoraDemo.webm`,
      anonymous: false,
    },
    {
      base: "https://videos.example/lessons",
      source: "https://videos.example/lessons/velmoraDemo.webm",
      anonymous: true,
    },
  ])("plays <base>/<id>.webm from $base", ({ base, source, anonymous }) => {
    // The empty service address resolves to the page's origin, so only the second base counts as
    // foreign. Trailing slashes are stripped first, so "/media/video/" gives no double slash
    // before the id.
    const controller = create(base);
    expect(controller).toBeInstanceOf(HtmlVideoController);
    const video = (controller as HtmlVideoController).element;
    expect(video.src).toBe(source);
    // Only the service's own copies are asked for with the learner's cookies.
    expect(video.getAttribute("crossorigin")).toBe(anonymous ? "anonymous" : null);
    expect(video.controls).toBe(true);
  });

  it("refuses a base that is not http(s), and uses YouTube without a base", () => {
    // This parses as a URL, but its protocol makes `sourceOf` return null, so `load` reports the
    // error before setting `src`.
    const refused = create("javascript:alert(1)");
    expect(refused.value.state).toBe("error");
    expect((refused as HtmlVideoController).element.getAttribute("src")).toBeNull();
    expect(create("")).toBeInstanceOf(YoutubeVideoController);
  });

  it("reports readiness, playing and position from the element; a seek plays from there", () => {
    const controller = create("/media/video") as HtmlVideoController;
    const video = controller.element;
    const play = vi.spyOn(video, "play").mockResolvedValue(undefined);
    let paused = true;
    // An own property hides the prototype's getter, and reading the variable lets the test switch
    // to playing later.
    Object.defineProperty(video, "paused", { get: () => paused });
    Object.defineProperty(video, "duration", { value: 23 });
    const changes = vi.fn();
    controller.addListener(changes);

    video.dispatchEvent(new Event("loadedmetadata"));
    expect(controller.value).toMatchObject({
      isReady: true,
      isPlaying: false,
      duration: 23_000_000,
    });
    // Seeks take milliseconds, the element seconds and `value` microseconds: 6,000 becomes 6, then
    // 6,000,000.
    controller.seekTo(6_000);
    expect(video.currentTime).toBe(6);
    expect(play).toHaveBeenCalledTimes(1);
    expect(controller.value.position).toBe(6_000_000);
    paused = false;
    video.dispatchEvent(new Event("playing"));
    expect(controller.value).toMatchObject({ isPlaying: true, state: "playing" });
    expect(changes).toHaveBeenCalled();

    controller.dispose();
    changes.mockClear();
    video.dispatchEvent(new Event("pause"));
    controller.seekTo(1_000);
    expect(changes).not.toHaveBeenCalled();
    // Still the one call from the earlier seek, since `seekTo` returns early once disposed.
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe("VideoPlayerView", () => {
  it("announces ready once and shows a message for a video that cannot play", async () => {
    const controller = new FakeVideoController("velmoraDemo");
    made.push(controller);
    const onReady = vi.fn();
    render(<VideoPlayerView controller={controller} onReady={onReady} />);
    expect(screen.getByRole("region", { name: "Lesson video" })).toBeTruthy();
    act(() => controller.becomeReady());
    act(() => controller.report({ position: 5 }));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("The video could not be loaded.")).toBeNull();
    act(() => controller.report({ state: "error" }));
    expect(screen.getByText("The video could not be loaded.")).toBeTruthy();
  });

  it("a YouTube player for an id that is not one fails plainly", () => {
    const controller = new YoutubeVideoController("not a video");
    made.push(controller);
    // `attach` sets the error before the view adds its listener; the view's own first `listener()`
    // call picks it up.
    render(<VideoPlayerView controller={controller} />);
    expect(screen.getByText("The video could not be loaded.")).toBeTruthy();
  });
});
