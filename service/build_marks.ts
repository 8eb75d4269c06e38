// What the build writes into the start page for the service to read (see
// `scripts/video_player_mark.ts`); no other module is loaded with it, so the build can import it.

/** The start page of a build that plays lesson videos in YouTube's player carries this. */
export const YOUTUBE_PLAYER_MARK = '<meta name="velmora-video-player" content="youtube" />';
