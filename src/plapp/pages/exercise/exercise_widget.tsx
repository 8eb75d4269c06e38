// The dictation page of one lesson: one sentence at a time with its audio (or the lesson's video),
// the answer field, its hints and, once done, its translation, its words and the learner's note,
// over the buttons Redo, Skip, Listen Again and Check or Next. The page holds layout only; its
// state (exercise_widget_state.tsx) holds page state and analytics, the exercise hooks fill its
// slots and its page manager fills the model.
import { memo, useDeferredValue, useEffect } from "react";
import { GuestLine } from "../../plinth/widgets/page_app_bar.tsx";
import { useRebuildOnAppState } from "../../app_state.ts";
import { isSignedIn } from "../../auth/custom_auth/index.ts";
import { StackItemReplacementManagerWidget } from "../../custom_code/stack_item_replacement.tsx";
import { BottomAdsWidget } from "../../components/bottom_ads/bottom_ads_widget.tsx";
import { unfocusOnOutsideTap } from "../../plinth/widgets/tap_to_unfocus.tsx";
import {
  useMyPlAppStatePatch,
  type MyPlAppStatePatchInit,
} from "../../patch/my_pl_app_state_patch.ts";
import { ScreenStateContext } from "../../patch/screen_state_context.ts";
import { wrapWithModel } from "../../plinth/plinth_model.ts";
import { getRemoteConfigBool } from "../../plinth/remote_config.ts";
import { textStyleCss, usePlinthTheme, type PlinthTheme } from "../../plinth/theme.tsx";
import { ExerciseModel } from "./exercise_model.ts";
import "./exercise_widget.css";
import { BottomButtons } from "./exercise_bottom_buttons.tsx";
import { AudioRow, HeaderRow } from "./exercise_header_parts.tsx";
import { LoadingLayout } from "./exercise_loading_layout.tsx";
import { LoadStateView } from "../../plinth/widgets/load_state_view.tsx";
import {
  HintsRow,
  InputPlaceholder,
  NotesArea,
  TranslationArea,
  WordDetails,
} from "./exercise_sentence_parts.tsx";
import {
  exerciseOverlayCode,
  ExerciseWidgetState,
  type ExerciseWidgetProps,
} from "./exercise_widget_state.tsx";
import { whenIdle } from "../../plinth/on_demand_code.ts";
import { preloadOverlayCode } from "../../plinth/overlay/overlay_host.tsx";

/**
 * Once the lesson shows, the code of its dialogs, popups and sheet loads in idle time, so that a
 * learner who loses the connection mid-lesson can still open them.
 */
function usePreloadedOverlays(loaded: boolean): void {
  // Once the lesson is in: before, their code would share the connection with the lesson's.
  useEffect(() => {
    if (!loaded) return;
    return whenIdle(() => {
      exerciseOverlayCode.preload();
      preloadOverlayCode();
    });
  }, [loaded]);
}

export function ExerciseWidget({ courseId, lessonId }: ExerciseWidgetProps) {
  const state = useMyPlAppStatePatch(
    (init: MyPlAppStatePatchInit<ExerciseWidgetProps>) => new ExerciseWidgetState(init),
    { courseId, lessonId },
    { pageName: "EXERCISE", beforePageLoad: (screen) => screen.beforePageLoad() },
  );
  useRebuildOnAppState();
  const theme = usePlinthTheme();
  const model = state.model;
  usePreloadedOverlays(model.loadState.kind === "ready");
  return (
    <ScreenStateContext value={state}>
      <div
        onClick={unfocusOnOutsideTap}
        style={{
          height: "100dvh",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          background: theme.primaryBackground,
          color: theme.primaryText,
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        <LoadStateView
          state={model.loadState}
          loadingLabel="Loading the lesson"
          loading={<LoadingLayout state={state} theme={theme} />}
          problem={() => <LoadingLayout state={state} theme={theme} />}
        >
          {() => <LoadedLayout state={state} theme={theme} />}
        </LoadStateView>
      </div>
    </ScreenStateContext>
  );
}

/** A character or numbers lesson shows no translation, word details or notes. */
function hasLessonExtras(model: ExerciseModel): boolean {
  return (
    model.lessonDetail?.isCharacterLesson !== true && model.lessonDetail?.isNumbersLesson !== true
  );
}

/**
 * The rows that most taps leave as they are, each redrawn only when what it shows changes. Every
 * wrapper takes, besides the page state and theme, the values its rows read from the model, so
 * that an unchanged set of them lets React keep the rows as drawn.
 */
const TopLine = memo(function TopLine({
  signedIn,
  theme,
}: {
  signedIn: boolean;
  theme: PlinthTheme;
}) {
  return (
    <div style={{ flex: "none", padding: "8px 16px 0" }}>
      {signedIn ? (
        <StackItemReplacementManagerWidget name="ACTIVE_TIME_TODAY" data={{}}>
          <span style={textStyleCss(theme.labelSmall)}>Active time today: 2 minutes</span>
        </StackItemReplacementManagerWidget>
      ) : (
        <GuestLine margin={0} />
      )}
    </div>
  );
});

interface RowsProps {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
}

/** What the header rows read: the lesson, the sentence shown and the speed. */
interface HeaderRowsProps extends RowsProps {
  video: boolean;
  title: string;
  challenge: unknown;
  index: number;
  count: number;
  speed: number;
}

const HeaderRows = memo(function HeaderRows({ state, theme, video }: HeaderRowsProps) {
  return (
    <>
      <HeaderRow state={state} theme={theme} />
      {video ? null : <AudioRow state={state} theme={theme} />}
    </>
  );
});

const KeptHintsRow = memo(HintsRow);

/** What the bottom buttons read: whether the sentence is done and whether it takes an answer. */
const KeptBottomButtons = memo(function KeptBottomButtons({
  state,
  theme,
}: RowsProps & { done: boolean; noInputNeeded: boolean }) {
  return <BottomButtons state={state} theme={theme} />;
});

interface SentenceExtrasProps {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
  signedIn: boolean;
  /** Hidden and about to go: drawn no more (the page may already show the next sentence). */
  frozen: boolean;
}

/** The translation, words and note of the done sentence. */
const SentenceExtras = memo(
  function SentenceExtras({ state, theme, signedIn }: SentenceExtrasProps) {
    return (
      <>
        <TranslationArea state={state} theme={theme} />
        <WordDetails state={state} theme={theme} />
        {signedIn ? <NotesArea state={state} theme={theme} /> : null}
      </>
    );
  },
  (_, next) => next.frozen,
);

function LoadedLayout({ state, theme }: { state: ExerciseWidgetState; theme: PlinthTheme }) {
  const model = state.model;
  const signedIn = isSignedIn();
  const video = model.hasYoutubeVideo;
  const done = model.isChallengeDone;
  // What a done sentence adds under the answer (its translation, words and note) is drawn after
  // the frame that shows the sentence done, so the tap's own result comes first; when the sentence
  // is no longer done, it is hidden at once and taken down after that frame.
  const wantExtras = done && hasLessonExtras(model);
  const deferredExtras = useDeferredValue(wantExtras);
  const leaving = !wantExtras && deferredExtras;
  const hints = model.challenge?.hints ?? [];
  return (
    <>
      <TopLine signedIn={signedIn} theme={theme} />
      <HeaderRows
        state={state}
        theme={theme}
        video={video}
        title={model.lessonDetail?.lessonName ?? ""}
        challenge={model.challenge}
        index={model.challengeIndex}
        count={model.challenges.length}
        speed={model.playSpeed}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 15,
          padding: "8px 16px 20px",
        }}
      >
        {video ? (
          <StackItemReplacementManagerWidget
            name="Exercise_Youtube_Player"
            data={{ lesson: model.lessonDetail }}
          >
            <div style={{ width: "90%", height: 180, alignSelf: "center" }} />
          </StackItemReplacementManagerWidget>
        ) : null}
        <StackItemReplacementManagerWidget name="Exercise_InputText" data={{}}>
          <InputPlaceholder model={model} theme={theme} />
        </StackItemReplacementManagerWidget>
        {hints.length > 0 ? (
          <KeptHintsRow state={state} theme={theme} hints={hints} hidden={done} />
        ) : null}
        {deferredExtras ? (
          <div className="exercise-extras" hidden={leaving}>
            <SentenceExtras state={state} theme={theme} signedIn={signedIn} frozen={leaving} />
          </div>
        ) : null}
        {getRemoteConfigBool("show_next_ads")
          ? wrapWithModel(model.bottomAdsModel, <BottomAdsWidget />, () => state.safeSetState())
          : null}
      </main>
      <KeptBottomButtons
        state={state}
        theme={theme}
        done={done}
        noInputNeeded={model.noInputNeeded}
      />
    </>
  );
}
