// Records the sample content's audio with espeak-ng and encodes it as small MP3 files under
// service/media/, plus the sound effects; writes the timings and IPA to service/content/recorded.json.
// Needs espeak-ng, sox and lame; the results are committed, so a fresh machine needs none of them.
//
//   node --import tsx scripts/record_audio.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { COURSES } from "../service/content/index.ts";
import { ACCENTS, type RecordedMedia } from "../service/content/types.ts";
import {
  allWordKeys,
  lessonAudioPath,
  RECORDED_MEDIA_FILE,
  sentenceAudioPath,
  wordAudioPath,
} from "../service/seed.ts";
import { mediaDir } from "../service/server.ts";

const SENTENCE_VOICE = "en-us";
const WORDS_PER_MINUTE = "140";
/** Silence before the first sentence and between sentences of a whole-lesson recording. */
const LEAD_SECONDS = 0.5;
const GAP_SECONDS = 0.7;

const work = mkdtempSync(path.join(os.tmpdir(), "velmora-record-"));
let counter = 0;
/**
 * Each call takes a new number, so earlier recordings stay on disk until they are joined.
 */
const tempWav = () => path.join(work, `${counter++}.wav`);

/**
 * Returns what the command printed; a non-zero exit status throws and so ends the whole recording.
 */
function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: "utf8" });
}

/**
 * The "--" ends the options, so a text that starts with a hyphen is still spoken and not parsed.
 */
function speak(voice: string, text: string): string {
  const wav = tempWav();
  run("espeak-ng", ["-v", voice, "-s", WORDS_PER_MINUTE, "-w", wav, "--", text]);
  return wav;
}

function durationOf(wav: string): number {
  return Number.parseFloat(run("soxi", ["-D", wav]).trim());
}

/** Mono, 16 kHz, 24 kbit/s: a few kilobytes per second of speech. */
function encode(wav: string, mediaPath: string): void {
  const target = path.join(mediaDir, mediaPath.replace(/^\/media\//, ""));
  mkdirSync(path.dirname(target), { recursive: true });
  run("lame", ["--quiet", "-m", "m", "--resample", "16", "-b", "24", wav, target]);
}

/**
 * Takes the rate from the caller because sox joins only files of the same sample rate, and these
 * gaps are joined with speech.
 */
function silence(seconds: number, rate: number): string {
  const wav = tempWav();
  run("sox", ["-n", "-r", String(rate), "-c", "1", "-b", "16", wav, "trim", "0", String(seconds)]);
  return wav;
}

function sampleRate(wav: string): number {
  return Number.parseInt(run("soxi", ["-r", wav]).trim(), 10);
}

/**
 * Filled by the loops below and written out once, after the last of them.
 */
const recorded: RecordedMedia = { sentenceDurations: {}, lessonTimes: {}, wordIpa: {} };

for (const course of COURSES) {
  if (course.type === "select") continue;
  for (const lesson of course.lessons) {
    const parts: string[] = [];
    // Where the next sentence starts in the whole-lesson recording, in seconds. With sentences of
    // 2 s and 3 s, the first runs from 0.5 to 2.5, the position moves to 3.2, and the second runs
    // from 3.2 to 6.2.
    let position = LEAD_SECONDS;
    for (const sentence of lesson.sentences) {
      const wav = speak(SENTENCE_VOICE, sentence.speak ?? sentence.text);
      const duration = durationOf(wav);
      // Only the stored figure is rounded to milliseconds; the position adds up the exact
      // duration, so rounding errors do not pile up over a lesson.
      recorded.sentenceDurations[String(sentence.id)] = Math.round(duration * 1000) / 1000;
      encode(wav, sentenceAudioPath(sentence.id));
      if (course.type === "audio") {
        const rate = sampleRate(wav);
        // The opening silence waits for the first sentence, since the rate it must match is known
        // only then. Its length has to equal the starting position, or every stored time would be
        // shifted.
        if (parts.length === 0) parts.push(silence(LEAD_SECONDS, rate));
        // The gap follows the last sentence too, so the recording ends in silence.
        parts.push(wav, silence(GAP_SECONDS, rate));
        recorded.lessonTimes[String(sentence.id)] = [
          Math.round(position * 1000) / 1000,
          Math.round((position + duration) * 1000) / 1000,
        ];
        position += duration + GAP_SECONDS;
      }
    }
    if (course.type === "audio") {
      const whole = tempWav();
      run("sox", [...parts, whole]);
      encode(whole, lessonAudioPath(lesson.id));
    }
  }
}

for (const key of allWordKeys()) {
  recorded.wordIpa[key] = {};
  for (const accent of ACCENTS) {
    encode(speak(accent.espeakVoice, key), wordAudioPath(accent.key, key));
    // With -q nothing is played: espeak-ng only prints the phonemes. The output can hold line
    // breaks, which the next step folds into single spaces.
    const ipa = run("espeak-ng", ["-q", "--ipa", "-v", accent.espeakVoice, "--", key]).trim();
    recorded.wordIpa[key][accent.key] = ipa.replace(/\s+/g, " ");
  }
}

// Sound effects: short tones.
const effects: Record<string, string[][]> = {
  right_answer: [
    ["synth", "0.09", "sine", "784"],
    ["synth", "0.16", "sine", "1047"],
  ],
  wrong_answer: [
    ["synth", "0.14", "square", "220"],
    ["synth", "0.22", "square", "185"],
  ],
  lesson_complete: [
    ["synth", "0.12", "sine", "523"],
    ["synth", "0.12", "sine", "659"],
    ["synth", "0.12", "sine", "784"],
    ["synth", "0.3", "sine", "1047"],
  ],
};
for (const [name, notes] of Object.entries(effects)) {
  const tones = notes.map((note) => {
    const wav = tempWav();
    // The fade's stop position is the note's own length, so its last 0.03 s die away exactly at
    // the end of the tone; abrupt edges would click where notes meet.
    run("sox", [
      "-n",
      "-r",
      "16000",
      "-c",
      "1",
      "-b",
      "16",
      wav,
      ...note,
      "vol",
      "0.5",
      "fade",
      "0.005",
      note[1],
      "0.03",
    ]);
    return wav;
  });
  const whole = tempWav();
  // Given several inputs, sox plays them one after another, so the order of the notes is the
  // melody.
  run("sox", [...tones, whole]);
  encode(whole, `/media/effects/${name}.mp3`);
}

// Written after all recording is done, so a command that fails earlier leaves the previous timings
// file as it was.
writeFileSync(RECORDED_MEDIA_FILE, `${JSON.stringify(recorded, null, 2)}\n`);
rmSync(work, { recursive: true, force: true });
console.log(
  `Recorded ${Object.keys(recorded.sentenceDurations).length} sentences and ${Object.keys(recorded.wordIpa).length} words.`,
);
