// `npm run bench`: every benchmark of the project, one after another.
import { benchBundleSize } from "./bundle_size.ts";
import { benchAnswerChecker } from "./answer_checker.ts";
import { benchExerciseAudio } from "./exercise_audio.ts";
import { benchExerciseTyping } from "./exercise_typing.ts";
import { benchExerciseVisits } from "./exercise_visits.ts";
import { benchLessonsOpen } from "./lessons_open.ts";

await benchBundleSize();
await benchAnswerChecker();
await benchExerciseVisits();
await benchExerciseAudio();
await benchExerciseTyping();
await benchLessonsOpen();
