// The listen-and-read screen's hooks: the page manager built for each visit, the live views in its
// three slots and the call actions of its sentence and lesson controls.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { platform } from "../../platform/index.ts";
import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { getPlChannelEventBus, isInt, isString } from "../../plapp/custom_code/channel.ts";
import { registerPlAppStackItemReplacement } from "../../plapp/custom_code/stack_item_replacement.tsx";
import type { ListenAndReadPageWidgetState } from "../../plapp/pages/listen_and_read_page/listen_and_read_page_widget.tsx";
import { MyPlAppStatePatch } from "../../plapp/patch/my_pl_app_state_patch.ts";
import { PlAppPage } from "../plapp/pl_app_page.ts";
import { jsonMapGet } from "../plapp/share/json_map_get.ts";
import { ChallengeSeek } from "./model/challenge_seek.ts";

/** The manager and views, loaded once, on first use; a failed load is tried again next time. */
let liveViews: Promise<typeof import("./live_views.ts")> | null = null;
export function loadListenAndReadViews(): Promise<typeof import("./live_views.ts")> {
  liveViews ??= import("./live_views.ts").catch((error: unknown) => {
    liveViews = null;
    throw error;
  });
  return liveViews;
}

type LiveViews = Awaited<ReturnType<typeof loadListenAndReadViews>>;

/** A live view as a component that loads with the others; one stable type per view. */
function liveView<P extends object>(pick: (views: LiveViews) => ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await loadListenAndReadViews()) }));
  return function LiveView(props: P): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

const ChallengeTextView = liveView((views) => views.ChallengeTextWidget);
const TranslationTextView = liveView((views) => views.ListenAndReadTranslationTextWidget);
const PlayBtnView = liveView((views) => views.PlayBtnWidget);

const NULL_EVENT_ACTIONS = [
  "ListenAndRead_NextChallenge_Click",
  "ListenAndRead_PreviousChallenge_Click",
  "ListenAndRead_NextLesson_Click",
  "ListenAndRead_PreviousLesson_Click",
] as const;

/** Registers the listen-and-read page hook, its slot builders and call actions, once at start-up. */
export function pageListenAndReadInit(): void {
  // Any hooked screen's state passes the page's own check; its model tells this screen apart.
  const page = new PlAppPage<ListenAndReadPageWidgetState>(
    "LISTEN_AND_READ",
    MyPlAppStatePatch as unknown as abstract new () => ListenAndReadPageWidgetState,
  );
  page.managePage((state, model) => {
    // A screen without lessons says so itself; there is nothing to play.
    if ((state.routeParams.ids ?? []).length === 0) return;
    void (async () => {
      const { ListenAndReadPageManager, ListenAndReadPageModel } = await loadListenAndReadViews();
      // The model's class (loaded with the manager) tells this screen apart from any other.
      if (!(model instanceof ListenAndReadPageModel)) {
        throw new Error("The listen-and-read page's model is not a ListenAndReadPageModel.");
      }
      // The learner may have left while the manager's code loaded.
      if (!state.mounted) return;
      ListenAndReadPageManager.create(state, model).start();
    })().catch((error: unknown) => {
      platform.crashes.recordError(error, { reason: "listen-and-read page manager start" });
    });
  });

  registerPlAppStackItemReplacement((data) => {
    const lessonId = jsonMapGet("lesson_id", data, isInt) ?? -1;
    const challengeId = jsonMapGet("challenge_id", data, isInt) ?? -1;
    return createElement(TranslationTextView, { lessonId, challengeId });
  }, "ListenAndRead_TranslationText");
  registerPlAppStackItemReplacement((data) => {
    const challengeId = jsonMapGet("challenge_id", data, isInt) ?? -1;
    const text = jsonMapGet("text", data, isString) ?? "";
    jsonMapGet("lesson_id", data, isInt);
    return createElement(ChallengeTextView, { challengeId, text });
  }, "ListenAndRead_ChallengeText");
  registerPlAppStackItemReplacement(() => createElement(PlayBtnView), "ListenAndRead_PlayBtn");

  registerPlAppCallAction((_context, data) => {
    const id = jsonMapGet("id", data, isInt) ?? -1;
    const index = jsonMapGet("index", data, isInt) ?? -1;
    getPlChannelEventBus("ListenAndRead_ChallengeSeekClick").fire(new ChallengeSeek(id, index));
  }, "ListenAndRead_ChallengeSeekClick");
  for (const name of NULL_EVENT_ACTIONS) {
    registerPlAppCallAction(() => {
      getPlChannelEventBus(name).fire(null);
    }, name);
  }
}
