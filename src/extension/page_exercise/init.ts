// The exercise screen's hooks: the live views in its slots, the call actions its controls run and
// the page manager built for each visit.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { platform } from "../../platform/index.ts";
import { ChallengesStruct } from "../../plapp/backend/schema/structs/challenges_struct.ts";
import { LessonDetailStruct } from "../../plapp/backend/schema/structs/lesson_detail_struct.ts";
import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { getPlChannelEventBus, instanceOf, isString } from "../../plapp/custom_code/channel.ts";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import { PRONUNCIATION_PLAY_FAILED_CHANNEL } from "../../plapp/components/exercise_pronunciation_popup/exercise_pronunciation_popup_model.ts";
import { ExerciseModel } from "../../plapp/pages/exercise/exercise_model.ts";
import type { ExerciseWidgetState } from "../../plapp/pages/exercise/exercise_widget_state.tsx";
import { MyPlAppStatePatch } from "../../plapp/patch/my_pl_app_state_patch.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";
import { jsonMapGet } from "../plapp/share/json_map_get.ts";
import { updateUserProgress } from "../user/update_user_progress.ts";
import { isSignedIn } from "../../plapp/auth/custom_auth/index.ts";
import { OnDemandCode } from "../../plapp/plinth/on_demand_code.ts";
import { OnDemandView } from "../../plapp/plinth/widgets/on_demand_view.tsx";
import { videoFrameStyle } from "./widgets/video_frame.ts";

/** The exercise's live views and workers, loaded once, on first use. */
let liveViews: Promise<typeof import("./live_views.ts")> | null = null;
/** The live views once loaded: drawn at once from then on, with no wait for their load. */
let loadedLiveViews: typeof import("./live_views.ts") | null = null;
export function loadLiveViews(): Promise<typeof import("./live_views.ts")> {
  liveViews ??= import("./live_views.ts").then(
    (views) => (loadedLiveViews = views),
    (error: unknown) => {
      // A failed load (a lost connection) is tried again on the next use.
      liveViews = null;
      throw error;
    },
  );
  return liveViews;
}

type LiveViews = Awaited<ReturnType<typeof loadLiveViews>>;

/**
 * A live view as a component that loads with the others; one stable type per view. Until its
 * code is in, `fallback` holds its place (so that a view of a known size moves nothing when it
 * comes).
 */
function liveView<P extends object>(
  pick: (views: LiveViews) => ComponentType<P>,
  fallback: ReactNode = null,
) {
  const Lazy = lazy(async () => ({ default: pick(await loadLiveViews()) }));
  return function LiveView(props: P): ReactNode {
    // Decided once per view, so that a view drawn while its code loaded is never drawn anew.
    const [loaded] = useState(() => loadedLiveViews);
    if (loaded) return createElement(pick(loaded), props);
    return createElement(Suspense, { fallback }, createElement(Lazy, props));
  };
}

/** The play control's size, held while its code loads. */
const AUDIO_PLAYER_SIZE = 50;

const AudioPlayerView = liveView(
  (views) => views.AudioPlayerWidget,
  createElement("div", {
    "aria-hidden": true,
    style: { width: AUDIO_PLAYER_SIZE, height: AUDIO_PLAYER_SIZE, flex: "none" },
  }),
);
/** The lesson video's view and player, which only the lessons with a video load. */
const videoView = new OnDemandCode("the lesson video", () => import("./video_view.ts"));
const InputTextFieldView = liveView((views) => views.InputTextFieldWidget);
const TranslationTextView = liveView((views) => views.ExerciseTranslationTextWidget);

/** The channel the sentence audio and the video segment replay on. */
const LISTEN_AGAIN_CHANNEL = "Exercise_ListenAgain_Click";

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
  return createElement(AudioPlayerView, { challenge });
}

function youtubePlayerSlot(data: unknown): ReactNode {
  const lesson = jsonMapGet("lesson", data, instanceOf(LessonDetailStruct));
  const videoId = lesson?.youtubeVideoId ?? "";
  if (videoId === "") return createElement("div", { className: "youtube-player-empty" });
  // Until its code is in, the video's frame holds its place.
  return createElement(OnDemandView<typeof import("./video_view.ts")>, {
    key: videoId,
    code: videoView,
    loading: createElement("div", { className: "youtube-player", style: videoFrameStyle() }),
    children: (views) => createElement(views.YoutubePlayerWidget, { videoId }),
  });
}

/** Registers the exercise screen's slot builders, call actions and page hook, once at start-up. */
export function pageExerciseInit(): void {
  registerPlAppStackItemReplacement(audioPlayerSlot, "Exercise_AudioPlayer");
  registerPlAppStackItemReplacement(youtubePlayerSlot, "Exercise_Youtube_Player");
  registerPlAppStackItemReplacement(() => createElement(InputTextFieldView), "Exercise_InputText");
  // A new element of the one line type on every build: the line keeps its state across builds
  // and still follows the sentence the rebuilt page shows.
  registerPlAppStackItemReplacement(
    () => createElement(TranslationTextView),
    "Exercise_TranslationText",
  );

  registerPlAppCallAction((context) => {
    countActivity(context);
    getPlChannelEventBus(LISTEN_AGAIN_CHANNEL).fire(context);
  }, "Exercise_ListenAgain_Click");
  registerPlAppCallAction(async () => {
    // Once loaded, the check runs at once, in the tap's own task.
    await (loadedLiveViews ?? (await loadLiveViews())).inputTexCheckUserAnwser();
  }, "Exercise_CheckButton_Click");
  registerPlAppCallAction(async (_context, data) => {
    const audioSrc = jsonMapGet("item.audioSrc", data, isString);
    if (audioSrc === undefined) return;
    (await loadLiveViews()).playAudioLink(audioSrc, () =>
      getPlChannelEventBus(PRONUNCIATION_PLAY_FAILED_CHANNEL).fire({ audioSrc }),
    );
  }, "Exercise_PronunciationPopup_PlayAudio");
  registerPlAppCallAction(async () => {
    (await loadLiveViews()).onSettingChangeTranslationLanguage();
    getPlChannelEventBus(TRANSLATION_LANGUAGE_CHANNEL).fire({});
  }, "Exercise_Setting_ChangeTranslationLanguage");
  registerPlAppCallAction((_context, data) => {
    getPlChannelEventBus(PLAY_SPEED_CHANNEL).fire(data);
  }, "Exercise_PlaySpeedChange");
  registerPlAppCallAction((context) => {
    countActivity(context);
  }, "UpdateUserProgress");

  // Any hooked screen's state passes the page's own check; its model tells the exercise screen
  // apart, so the hook needs only the model's class, not the screen's module.
  const page = new PlAppPage<ExerciseWidgetState>(
    "EXERCISE",
    MyPlAppStatePatch as unknown as abstract new () => ExerciseWidgetState,
  );
  page.managePage((state, model) => {
    if (!(model instanceof ExerciseModel)) {
      platform.crashes.recordError(new Error("The exercise page's model is not an ExerciseModel."));
      return;
    }
    void (async () => {
      const { ExercisePageManager } = await loadLiveViews();
      // The learner may have left while the manager's code loaded.
      if (!state.mounted) return;
      const manager = ExercisePageManager.create(state, model);
      manager.loadsNotes = isSignedIn();
      await manager.start();
    })().catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "exercise page manager start" });
    });
  });
}
