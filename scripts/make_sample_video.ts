// Makes the sample video lessons' videos from their sentences: a small WebM per lesson under
// service/media/video/, named by the lesson's video id. Each sentence's stretch of the video
// ("videoSegments") shows a coloured card with the sentence's number (not its text: the learner
// writes that down), and the sentence's recording plays from the stretch's start. Needs ffmpeg (with libvpx, libopus and drawtext); the
// results are committed, so a fresh machine needs none of it.
//
//   node --import tsx scripts/make_sample_video.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { COURSES } from "../service/content/index.ts";
import { sentenceAudioPath } from "../service/seed.ts";
import { mediaDir } from "../service/server.ts";

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
/** The recording starts this long after its stretch does. */
const VOICE_DELAY_SECONDS = 0.3;
/** Video after the last stretch. */
const TAIL_SECONDS = 1;
const COLOURS = ["0x1f6f8b", "0x8b3a1f", "0x2e7d32", "0x6a1b9a", "0x9c6d00", "0x00695c"];
const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";

const work = mkdtempSync(path.join(os.tmpdir(), "velmora-video-"));

function mediaFile(mediaPath: string): string {
  return path.join(mediaDir, mediaPath.replace(/^\/media\//, ""));
}

try {
  for (const course of COURSES) {
    if (course.type === "select") continue;
    for (const lesson of course.lessons) {
      const segments = lesson.videoSegments;
      if (!lesson.youtubeVideoId || !segments) continue;
      const duration = Math.max(...segments.map(([, end]) => end)) + TAIL_SECONDS;
      const filters: string[] = [];
      lesson.sentences.forEach((_, index) => {
        const [start, end] = segments[index] ?? [0, 0];
        const between = `enable='between(t,${start},${end})'`;
        const numberFile = path.join(work, `${lesson.id}-${index}-n.txt`);
        writeFileSync(numberFile, `Sentence ${index + 1}`);
        filters.push(
          `drawbox=x=0:y=0:w=iw:h=ih:color=${COLOURS[index % COLOURS.length]}:t=fill:${between}`,
          `drawtext=fontfile=${FONT}:textfile=${numberFile}:fontcolor=white:fontsize=28:` +
            `x=(w-text_w)/2:y=(h-text_h)/2:${between}`,
        );
      });
      filters.push(
        `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white@0.8:fontsize=11:x=6:y=h-18`,
      );

      const inputs: string[] = [];
      const delays: string[] = [];
      lesson.sentences.forEach((sentence, index) => {
        const [start] = segments[index] ?? [0, 0];
        inputs.push("-i", mediaFile(sentenceAudioPath(sentence.id)));
        const ms = Math.round((start + VOICE_DELAY_SECONDS) * 1000);
        delays.push(`[${index + 1}:a]adelay=${ms}:all=1[a${index}]`);
      });
      const mix =
        delays.join(";") +
        ";" +
        lesson.sentences.map((_, index) => `[a${index}]`).join("") +
        `amix=inputs=${lesson.sentences.length}:normalize=0,apad,atrim=0:${duration}[aout]`;

      const target = path.join(mediaDir, "video", `${lesson.youtubeVideoId}.webm`);
      mkdirSync(path.dirname(target), { recursive: true });
      execFileSync(
        "ffmpeg",
        [
          "-y",
          "-hide_banner",
          "-loglevel",
          "error",
          "-f",
          "lavfi",
          "-i",
          `color=c=0x37474f:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${duration}`,
          ...inputs,
          "-filter_complex",
          `[0:v]${filters.join(",")}[vout];${mix}`,
          "-map",
          "[vout]",
          "-map",
          "[aout]",
          "-c:v",
          "libvpx",
          "-b:v",
          "60k",
          "-g",
          String(FPS),
          "-c:a",
          "libopus",
          "-b:a",
          "24k",
          "-ac",
          "1",
          "-t",
          String(duration),
          target,
        ],
        { stdio: "inherit" },
      );
      console.log(`${path.relative(process.cwd(), target)}: ${duration} s`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
