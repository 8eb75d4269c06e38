// The exercise screen's hooks: the live views in its slots, the call actions its controls run and
// the page manager built for each visit.
import { createElement, type ReactNode } from "react";
import { platform } from "../../platform/index.ts";
import { ChallengesStruct } from "../../plapp/backend/schema/structs/challenges_struct.ts";
import { LessonDetailStruct } from "../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { getPlChannelEventBus, instanceOf, isString } from "../../plapp/custom_code/channel.ts";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { ExerciseWidgetState } from "../../plapp/pages/exercise/exercise_widget.tsx";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";
import { jsonMapGet } from "../plapp/share/json_map_get.ts";
import { updateUserProgress } from "../user/update_user_progress.ts";
import { inputTexCheckUserAnwser, InputTextFieldWidget } from "./input_text_field_widget.tsx";
import { ExercisePageManager } from "./model/page_manager.ts";
import { playAudioLink } from "./services/sound_effects.ts";
import { AudioPlayerWidget } from "./widgets/audio_player_widget.tsx";
import {
  ExerciseTranslationTextWidget,
  onSettingChangeTranslationLanguage,
} from "./widgets/exercise_translation_text_widget.tsx";
import { LISTEN_AGAIN_CHANNEL, YoutubePlayerWidget } from "./widgets/youtube_player_widget.tsx";

export const TRANSLATION_LANGUAGE_CHANNEL = "Exercise_Setting_ChangeTranslationLanguage";
export const PLAY_SPEED_CHANNEL = "Exercise_Setting_PlaySpeedChange";

/** Counts the learner's activity for the progress throttle, without holding up the caller. */
function countActivity(context: PlContext): void {
  updateUserProgress(context).catch((error: unknown) => {
    platform.crashes.recordError(error, { reason: "update user progress" });
  });
}

function audioPlayerSlot(data: unknown): ReactNode {
  const challenge = jsonMapGet("exercise", data, instanceOf(ChallengesStruct));
  return createElement(AudioPlayerWidget, { challenge });
}

function youtubePlayerSlot(data: unknown): ReactNode {
  const lesson = jsonMapGet("lesson", data, instanceOf(LessonDetailStruct));
  const videoId = lesson?.youtubeVideoId ?? "";
  if (videoId === "") return createElement("div", { className: "youtube-player-empty" });
  return createElement(YoutubePlayerWidget, { key: videoId, videoId });
}

/** Registers the exercise screen's slot builders, call actions and page hook, once at start-up. */
export function pageExerciseInit(): void {
  registerPlAppStackItemReplacement(audioPlayerSlot, "Exercise_AudioPlayer");
  registerPlAppStackItemReplacement(youtubePlayerSlot, "Exercise_Youtube_Player");
  registerPlAppStackItemReplacement(
    () => createElement(InputTextFieldWidget),
    "Exercise_InputText",
  );
  // A new element of the one line type on every build: the line keeps its state across builds
  // and still follows the sentence the rebuilt page shows.
  registerPlAppStackItemReplacement(
    () => createElement(ExerciseTranslationTextWidget),
    "Exercise_TranslationText",
  );

  registerPlAppCallAction((context) => {
    countActivity(context);
    getPlChannelEventBus(LISTEN_AGAIN_CHANNEL).fire(context);
  }, "Exercise_ListenAgain_Click");
  registerPlAppCallAction(() => {
    inputTexCheckUserAnwser();
  }, "Exercise_CheckButton_Click");
  registerPlAppCallAction((_context, data) => {
    const audioSrc = jsonMapGet("item.audioSrc", data, isString);
    if (audioSrc !== undefined) playAudioLink(audioSrc);
  }, "Exercise_PronunciationPopup_PlayAudio");
  registerPlAppCallAction(() => {
    onSettingChangeTranslationLanguage();
    getPlChannelEventBus(TRANSLATION_LANGUAGE_CHANNEL).fire({});
  }, "Exercise_Setting_ChangeTranslationLanguage");
  registerPlAppCallAction((_context, data) => {
    getPlChannelEventBus(PLAY_SPEED_CHANNEL).fire(data);
  }, "Exercise_PlaySpeedChange");
  registerPlAppCallAction((context) => {
    countActivity(context);
  }, "UpdateUserProgress");

  new PlAppPage("EXERCISE", ExerciseWidgetState).managePage((state, model) => {
    const manager = ExercisePageManager.create(state, model);
    manager.start().catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "exercise page manager start" });
    });
  });
}
