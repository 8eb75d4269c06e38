// The extension package's registrations, run once per page load before the generated app starts.
import { initADMod } from "../ad_mod/init.ts";
import { accountProfileCreationPagesInit } from "../account_profile_creation/init.ts";
import { componentsInit } from "../components/init.ts";
import { pageExerciseInit } from "../page_exercise/init.ts";
import { pageExerciseCompletedInit } from "../page_exercise_completed/init.ts";
import { pageHomeInit } from "../page_home/init.ts";
import { pageLessonsInit } from "../page_lessons/init.ts";
import { pageListenAndReadInit } from "../page_listen_and_read/init.ts";
import { pageMoreInit } from "../page_more/init.ts";
import { pagePronunciationExerciseInit } from "../page_pronunciation_exercise/init.ts";
import { pageTestInit } from "../page_test/init.ts";
import { pageTopicsInit } from "../page_topics/init.ts";
import { pageTopUserInit } from "../page_top_user/init.ts";
import { checkUserInfo } from "../user/check_user_info.ts";
import { plappInit } from "../../plapp/init.ts";

/**
 * Calls every module initialisation, in this fixed order. Each only registers listeners, call
 * actions, slot builders, page hooks or timers. A name registered twice throws, and the exception
 * leaves `coreInit` at once: the modules after it are not initialised.
 */
export async function coreInit(): Promise<void> {
  checkUserInfo();
  componentsInit();
  pageTestInit();
  pageExerciseInit();
  accountProfileCreationPagesInit();
  pageTopUserInit();
  pageHomeInit();
  pageTopicsInit();
  pageLessonsInit();
  pageExerciseCompletedInit();
  pageListenAndReadInit();
  pagePronunciationExerciseInit();
  pageMoreInit();
  initADMod();
  plappInit();
}
