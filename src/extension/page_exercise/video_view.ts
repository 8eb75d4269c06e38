// The lesson video's view with the browser's video player: loaded by the lessons that have a
// video, on their first use, so that the others never fetch it.
import { installBrowserVideoPlayer } from "../../platform/video_player.tsx";

installBrowserVideoPlayer();

export { YoutubePlayerWidget } from "./widgets/youtube_player_widget.tsx";
