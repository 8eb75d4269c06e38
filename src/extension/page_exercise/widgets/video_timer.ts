// A sentence's stretch of the lesson video, which the page manager announces for each sentence and
// the video's player plays; apart from the player, which only video lessons load.
import type { ChallengesStruct } from "../../../plapp/backend/schema/structs/challenges_struct.ts";

export const YOUTUBE_TIMER_CHANNEL = "Exercise_Youtube_Timer";
export const LISTEN_AGAIN_CHANNEL = "Exercise_ListenAgain_Click";

/** One sentence's stretch of the lesson video, in seconds. */
export class YoutubeTimer {
  constructor(
    readonly timeStart: number,
    readonly timeEnd: number,
  ) {}
}

/**
 * The stretch of sentence `index` of `challenges`: its "timeStart" (0 when absent) to its
 * "timeEnd". A sentence without an end time after its start plays to the next sentence's start,
 * or, for the last one (or when that start is not later), to the video's end (an infinite end,
 * which the segment player ends at the video's end). No sentence gives 0 to 0.
 */
export function youtubeTimerOf(
  challenges: readonly ChallengesStruct[],
  index: number,
): YoutubeTimer {
  const sentence = challenges[index];
  if (!sentence) return new YoutubeTimer(0, 0);
  const start = sentence.hasTimeStart() ? sentence.timeStart : 0;
  if (sentence.hasTimeEnd() && sentence.timeEnd > start) {
    return new YoutubeTimer(start, sentence.timeEnd);
  }
  const next = challenges[index + 1];
  if (next?.hasTimeStart() && next.timeStart > start)
    return new YoutubeTimer(start, next.timeStart);
  return new YoutubeTimer(start, Number.POSITIVE_INFINITY);
}
