/*
 * Exercises the wiring that pageExerciseInit sets up: slots filled by name, call actions
 * dispatched by name, and the page-load event. The views, the sound service and the progress
 * update are mocked, so a test sees only which data reaches them and what is sent on the event
 * channels. Registration happens once for the whole file because the registries are shared and
 * refuse a second start-up, while the fake platform and the mocks' call records are renewed before
 * each test.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { ChallengesStruct } from "../../plapp/backend/schema/structs/challenges_struct.ts";
import { LessonDetailStruct } from "../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { callAction, registerCallAction } from "../../plapp/custom_code/call_action.ts";
import { fireEventAction, getPlChannelEventBus } from "../../plapp/custom_code/channel.ts";
import {
  registerItemReplacementMap,
  StackItemReplacementManagerWidget,
} from "../../plapp/custom_code/stack_item_replacement.tsx";
import { ExerciseWidgetState } from "../../plapp/pages/exercise/exercise_widget_state.tsx";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { pageExerciseInit } from "./init.ts";

// These factories replace whole modules, so each one lists the exports that are needed in place of
// the real ones.
vi.mock("./services/sound_effects.ts", () => ({ playAudioLink: vi.fn() }));
vi.mock("../user/update_user_progress.ts", () => ({ updateUserProgress: vi.fn(async () => {}) }));
vi.mock("./input_text_field_widget.tsx", () => ({
  inputTexCheckUserAnwser: vi.fn(),
  inputTextOnPageResetData: vi.fn(),
  InputTextFieldWidget: () => <p>answer field</p>,
}));
vi.mock("./widgets/exercise_translation_text_widget.tsx", () => ({
  onSettingChangeTranslationLanguage: vi.fn(),
  ExerciseTranslationTextWidget: () => <p>translation line</p>,
}));
vi.mock("./widgets/audio_player_widget.tsx", () => ({
  // Prints the challenge id, which lets a test read from the page which challenge the slot was
  // given.
  AudioPlayerWidget: ({ challenge }: { challenge?: ChallengesStruct }) => (
    <p>{`audio of ${challenge?.id ?? "nothing"}`}</p>
  ),
}));
vi.mock("./widgets/youtube_player_widget.tsx", () => ({
  LISTEN_AGAIN_CHANNEL: "Exercise_ListenAgain_Click",
  YoutubePlayerWidget: ({ videoId }: { videoId: string }) => <p>{`video ${videoId}`}</p>,
}));
import { playAudioLink } from "./services/sound_effects.ts";
import { updateUserProgress } from "../user/update_user_progress.ts";
import { inputTexCheckUserAnwser } from "./input_text_field_widget.tsx";
import { onSettingChangeTranslationLanguage } from "./widgets/exercise_translation_text_widget.tsx";

/**
 * Waits one timer turn, so that promise callbacks already queued, and those they queue in turn,
 * run before the checks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live array, which keeps filling as events arrive. Call it before the action under
 * test, because it collects only what comes after it subscribes.
 */
function heard(channel: string) {
  const values: unknown[] = [];
  getPlChannelEventBus(channel).listen((value) => values.push(value));
  return values;
}

let fakes: ReturnType<typeof useFakePlatform>;
// Must run once only: a second call throws, as the first test below checks.
beforeAll(() => pageExerciseInit());
beforeEach(() => {
  fakes = useFakePlatform();
  // Clears recorded calls between tests; the exact call counts and the use of the first recorded
  // call below depend on it.
  vi.clearAllMocks();
});

/**
 * Builds the screen's state directly, without rendering: the services are mocks and rerender does
 * nothing, which is enough for hooks that need only a context and a model.
 */
function exerciseScreen(lessonId: number | null) {
  return new ExerciseWidgetState({
    routeParams: { courseId: 1, lessonId },
    services: () => ({ pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn() }),
    rerender: () => {},
  });
}

describe("exercise hooks", () => {
  it("registers the four slots and the six call actions, and a second start-up throws", () => {
    for (const slot of [
      "Exercise_AudioPlayer",
      "Exercise_Youtube_Player",
      "Exercise_InputText",
      "Exercise_TranslationText",
    ]) {
      // The second argument labels a failure with the slot that is missing, which a bare
      // true/false mismatch would not show.
      expect(registerItemReplacementMap.has(slot), slot).toBe(true);
    }
    for (const action of [
      "Exercise_ListenAgain_Click",
      "Exercise_CheckButton_Click",
      "Exercise_PronunciationPopup_PlayAudio",
      "Exercise_Setting_ChangeTranslationLanguage",
      "Exercise_PlaySpeedChange",
      "UpdateUserProgress",
    ]) {
      expect(registerCallAction.has(action), action).toBe(true);
    }
    expect(() => pageExerciseInit()).toThrow();
  });

  it("fills the slots from their data; a lesson without a video gets an empty box", async () => {
    // The sample child stands for the slot's original content, so its absence at the end proves
    // that each slot was replaced.
    const slot = (name: string, data: unknown) =>
      render(
        <StackItemReplacementManagerWidget name={name} data={data}>
          <p>sample</p>
        </StackItemReplacementManagerWidget>,
      );
    // The live views load with the screen's first use, then show in their slots.
    slot("Exercise_AudioPlayer", { exercise: new ChallengesStruct({ id: 10401 }) });
    // findByText retries until the text appears, which the views need because they are loaded on
    // first use.
    expect(await screen.findByText("audio of 10401")).toBeTruthy();
    slot("Exercise_Youtube_Player", { lesson: new LessonDetailStruct({ youtubeVideoId: "abc" }) });
    expect(await screen.findByText("video abc")).toBeTruthy();
    // Three ways of having no video: a lesson without a video id, a null lesson, and data with no
    // lesson key. Each must leave the box empty instead of showing the sample child.
    for (const data of [{ lesson: new LessonDetailStruct({}) }, { lesson: null }, {}]) {
      const { container } = slot("Exercise_Youtube_Player", data);
      expect(container.textContent).toBe("");
    }
    slot("Exercise_InputText", {});
    slot("Exercise_TranslationText", { exercise: null });
    expect(await screen.findByText("answer field")).toBeTruthy();
    expect(await screen.findByText("translation line")).toBeTruthy();
    expect(screen.queryByText("sample")).toBeNull();
  });

  it("Listen Again counts as activity and replays with the screen's context", async () => {
    const replays = heard("Exercise_ListenAgain_Click");
    const context = exerciseScreen(1).context;
    await callAction(context, {}, "Exercise_ListenAgain_Click");
    await flush();
    expect(vi.mocked(updateUserProgress)).toHaveBeenCalledWith(context);
    expect(replays).toEqual([context]);
    await callAction(context, {}, "UpdateUserProgress");
    // The count is cumulative: one update came from Listen Again and the second from calling the
    // action directly.
    expect(vi.mocked(updateUserProgress)).toHaveBeenCalledTimes(2);
  });

  it("plays a pronunciation only when the data carries item.audioSrc", async () => {
    const context = {} as PlContext;
    // Covers a missing item, an item without audioSrc, an audioSrc that is a number, and null
    // data. None may throw or start playback.
    for (const data of [{}, { item: {} }, { item: { audioSrc: 3 } }, null]) {
      await callAction(context, data, "Exercise_PronunciationPopup_PlayAudio");
    }
    expect(vi.mocked(playAudioLink)).not.toHaveBeenCalled();
    await callAction(
      context,
      { item: { audioSrc: "/media/a.mp3" } },
      "Exercise_PronunciationPopup_PlayAudio",
    );
    expect(vi.mocked(playAudioLink)).toHaveBeenCalledWith("/media/a.mp3", expect.any(Function));
    // A recording that fails is announced with its address, for the popup's retry.
    const failed: unknown[] = [];
    const subscription = getPlChannelEventBus("Exercise_PronunciationPopup_PlayFailed").listen(
      (payload) => failed.push(payload),
    );
    // The mocked player never fails by itself, so the test calls the failure callback it was
    // handed as second argument, playing the part of a recording that could not be played.
    vi.mocked(playAudioLink).mock.calls[0][1]?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    expect(failed).toEqual([{ audioSrc: "/media/a.mp3" }]);
  });

  it("passes check, speed and translation-language changes on", async () => {
    // The channel name differs from the action's: Exercise_PlaySpeedChange is the action called,
    // and its data comes out on Exercise_Setting_PlaySpeedChange.
    const speeds = heard("Exercise_Setting_PlaySpeedChange");
    const languages = heard("Exercise_Setting_ChangeTranslationLanguage");
    const context = {} as PlContext;
    await callAction(context, {}, "Exercise_CheckButton_Click");
    await callAction(context, { speed: 1.5 }, "Exercise_PlaySpeedChange");
    await callAction(context, { language: "fr" }, "Exercise_Setting_ChangeTranslationLanguage");
    await flush();
    expect(vi.mocked(inputTexCheckUserAnwser)).toHaveBeenCalledTimes(1);
    expect(speeds).toEqual([{ speed: 1.5 }]);
    expect(vi.mocked(onSettingChangeTranslationLanguage)).toHaveBeenCalledTimes(1);
    // The event carries an empty object, not the chosen language, so a listener learns only that a
    // change happened.
    expect(languages).toEqual([{}]);
  });

  it("starts a fresh page manager for every load of the exercise screen", async () => {
    // Answers every request with 404, so one stub gives both the request paths and the error text
    // to check.
    fakes.http.respond(() => ({ status: 404, body: "{}" }));
    const first = exerciseScreen(104);
    const second = exerciseScreen(105);
    await fireEventAction(first.context, "PAGE_EXERCISE_ON_LOAD", {});
    await fireEventAction(second.context, "PAGE_EXERCISE_ON_LOAD", {});
    // Two turns give the loads time to send their requests and to record the failed answer in the
    // model.
    await flush();
    await flush();
    expect(fakes.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      "/api/lessons/104",
      "/api/lessons/105",
    ]);
    // Loading the second screen leaves the first with its single disposer, so the two loads do not
    // share their cleanup.
    expect(first.disposers.size).toBe(1);
    expect(second.model.loadError).toBe("This lesson could not be found.");
  });
});
