// `npm run bench`: every benchmark of the project, one after another; `npm run bench -- <name>...`
// runs only the ones named.
import { benchBundleSize } from "./bundle_size.ts";
import { benchAnswerChecker } from "./answer_checker.ts";
import { benchExerciseAudio } from "./exercise_audio.ts";
import { benchExerciseByAddress } from "./exercise_by_address.ts";
import { benchExerciseInteractions } from "./exercise_interactions.ts";
import { benchExerciseTyping } from "./exercise_typing.ts";
import { benchExerciseVisits } from "./exercise_visits.ts";
import { benchLessonsOpen } from "./lessons_open.ts";
import { benchListenAndRead } from "./listen_and_read.ts";
import { benchPronunciationPlay } from "./pronunciation_play.ts";
import { benchServiceThroughput } from "./service_throughput.ts";

/**
 * The order here is the order of the runs, and the first item of each pair is the name accepted on
 * the command line. Each bench is called without arguments, so the ones that take an optional
 * directory get undefined.
 */
const BENCHES: [string, () => Promise<void>][] = [
  ["bundle", benchBundleSize],
  ["checker", benchAnswerChecker],
  ["visits", benchExerciseVisits],
  ["audio", benchExerciseAudio],
  ["typing", benchExerciseTyping],
  ["interactions", benchExerciseInteractions],
  ["lessons", benchLessonsOpen],
  ["service", benchServiceThroughput],
  ["pronunciation", benchPronunciationPlay],
  ["listen", benchListenAndRead],
  ["address", benchExerciseByAddress],
];

const asked = process.argv.slice(2);
/**
 * Names are checked before anything runs, so a mistyped one ends the command at once instead of
 * after the benches before it.
 */
const unknown = asked.filter((name) => !BENCHES.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(
    `No bench named ${unknown.join(", ")}; the benches: ${BENCHES.map(([name]) => name).join(", ")}.`,
  );
  process.exit(1);
}
// The loop walks the table, not the arguments: asking for "typing bundle" still runs bundle first,
// and a name given twice runs once. Awaiting each bench keeps them from competing for the
// processor.
for (const [name, run] of BENCHES) {
  if (asked.length === 0 || asked.includes(name)) await run();
}
