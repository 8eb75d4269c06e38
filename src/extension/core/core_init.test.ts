/*
 * Runs coreInit with each module initialiser replaced by a stub, so that only the sequence of
 * calls is under test. A stub appends its own name to a shared array and then runs an override if
 * the test has set one. The tests compare that array with the expected order, once for a full run
 * and once for a run cut short by a throw.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  DUPLICATE_CALL_ACTION_MESSAGE,
  registerPlAppCallAction,
} from "../../plapp/custom_code/call_action.ts";

/**
 * Created through vi.hoisted because vi.mock calls are lifted above the imports, so state the
 * stubs use has to exist by then.
 */
const calls = vi.hoisted(() => [] as string[]);
const overrides = vi.hoisted(() => new Map<string, () => void>());

/**
 * The name serves both as the export that core_init.ts imports and as the text recorded. Recording
 * comes before the override, so a module that throws still appears in the list.
 */
function initModule(name: string) {
  return {
    [name]: () => {
      calls.push(name);
      overrides.get(name)?.();
    },
  };
}

vi.mock("../user/check_user_info.ts", () => initModule("checkUserInfo"));
vi.mock("../components/init.ts", () => initModule("componentsInit"));
vi.mock("../page_test/init.ts", () => initModule("pageTestInit"));
vi.mock("../page_exercise/init.ts", () => initModule("pageExerciseInit"));
vi.mock("../account_profile_creation/init.ts", () => initModule("accountProfileCreationPagesInit"));
vi.mock("../page_top_user/init.ts", () => initModule("pageTopUserInit"));
vi.mock("../page_home/init.ts", () => initModule("pageHomeInit"));
vi.mock("../page_topics/init.ts", () => initModule("pageTopicsInit"));
vi.mock("../page_lessons/init.ts", () => initModule("pageLessonsInit"));
vi.mock("../page_exercise_completed/init.ts", () => initModule("pageExerciseCompletedInit"));
vi.mock("../page_listen_and_read/init.ts", () => initModule("pageListenAndReadInit"));
vi.mock("../page_pronunciation_exercise/init.ts", () =>
  initModule("pagePronunciationExerciseInit"),
);
vi.mock("../page_more/init.ts", () => initModule("pageMoreInit"));
vi.mock("../ad_mod/init.ts", () => initModule("initADMod"));
vi.mock("../../plapp/init.ts", () => initModule("plappInit"));

const { coreInit } = await import("./core_init.ts");

const order = [
  "checkUserInfo",
  "componentsInit",
  "pageTestInit",
  "pageExerciseInit",
  "accountProfileCreationPagesInit",
  "pageTopUserInit",
  "pageHomeInit",
  "pageTopicsInit",
  "pageLessonsInit",
  "pageExerciseCompletedInit",
  "pageListenAndReadInit",
  "pagePronunciationExerciseInit",
  "pageMoreInit",
  "initADMod",
  "plappInit",
];

describe("coreInit", () => {
  // Both are emptied in place, since the stubs hold these same objects for the whole run.
  beforeEach(() => {
    calls.length = 0;
    overrides.clear();
  });

  it("initialises every module once, in the fixed order", async () => {
    await coreInit();
    expect(calls).toEqual(order);
  });

  // The first registration takes the name and the second throws. pageMoreInit is at index 12, so
  // the slice keeps 13 names, the throwing module included, and initADMod and plappInit must be
  // absent.
  it("stops at a module that registers a name already taken", async () => {
    overrides.set("pageTopicsInit", () => registerPlAppCallAction(() => {}, "Taken_Name"));
    overrides.set("pageMoreInit", () => registerPlAppCallAction(() => {}, "Taken_Name"));
    await expect(coreInit()).rejects.toThrow(DUPLICATE_CALL_ACTION_MESSAGE);
    expect(calls).toEqual(order.slice(0, order.indexOf("pageMoreInit") + 1));
  });
});
