// The correction under the answer field after a wrong check: the expected sentence with the
// correctly typed beginning, the expected word and its first wrong letter marked, and the accepted
// forms of that word when there are several.
import { useEffect, useRef, type CSSProperties } from "react";
import { PlAppState } from "../../../plapp/app_state.ts";
import type { ValueNotifier } from "../../../plapp/change_notifier.ts";
import {
  overrideTextStyle,
  textStyleCss,
  usePlinthTheme,
  type PlinthTheme,
} from "../../../plapp/plinth/theme.tsx";
import type { AnswerFeedback } from "../services/answer_feedback.ts";
import { usePageExercise } from "./page_mixin.ts";
import { useListenable } from "../../../plapp/plinth/lifecycle/use_listenable.ts";

type Part = "correct" | "expected" | "wrong" | "rest";

/** The pieces of the shown sentence, each with its role, in order; empty pieces are left out. */
function highlightParts(
  text: string,
  highlightFrom: number,
  highlightTo: number,
  wrongAt: number,
): Array<[Part, string]> {
  const n = text.length;
  const from = Math.max(0, Math.min(highlightFrom, n));
  const to = Math.max(from, Math.min(highlightTo, n));
  const parts: Array<[Part, string]> = [];
  const add = (part: Part, start: number, end: number) => {
    if (end > start) parts.push([part, text.slice(start, end)]);
  };
  add("correct", 0, from);
  if (wrongAt < from || wrongAt >= to) {
    add("expected", from, to);
  } else {
    // A letter written with two code units (outside the basic plane) is marked whole.
    const code = text.charCodeAt(wrongAt);
    const next = text.charCodeAt(wrongAt + 1);
    const pair = code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
    const wrongEnd = Math.min(to, wrongAt + (pair ? 2 : 1));
    add("expected", from, wrongAt);
    add("wrong", wrongAt, wrongEnd);
    add("expected", wrongEnd, to);
  }
  add("rest", to, n);
  return parts;
}

/** The body style of the "Inter" font in `color`, bold. */
function textStyleColor(theme: PlinthTheme, color: string): CSSProperties {
  return textStyleCss(
    overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter", color, fontWeight: 700 }),
  );
}

function bodyStyle(theme: PlinthTheme): CSSProperties {
  return textStyleCss(overrideTextStyle(theme.bodyMedium, { fontFamily: "Inter" }));
}

const textBlock: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "anywhere", margin: 0 };

function TextHighlight({ feedback, theme }: { feedback: AnswerFeedback; theme: PlinthTheme }) {
  const showFull = PlAppState.instance().appSetting.showFullAnswer;
  const shown = showFull ? feedback.correctAnswerFull : feedback.correctAnswerHidden;
  const colours: Record<Part, CSSProperties> = {
    correct: textStyleColor(theme, theme.success),
    expected: textStyleColor(theme, theme.warning),
    wrong: textStyleColor(theme, theme.error),
    rest: bodyStyle(theme),
  };
  const parts = highlightParts(
    shown,
    feedback.correctAnswerHighlightFrom,
    feedback.correctAnswerHighlightTo,
    feedback.extraHighlightAt,
  );
  return (
    <p style={{ ...bodyStyle(theme), ...textBlock, width: "100%" }}>
      {parts.map(([part, text], index) => (
        <span key={index} data-part={part} style={colours[part]}>
          {text}
        </span>
      ))}
    </p>
  );
}

function Alternatives({ forms, theme }: { forms: readonly string[]; theme: PlinthTheme }) {
  const formStyle: CSSProperties = {
    ...textStyleColor(theme, theme.success),
    fontStyle: "italic",
  };
  return (
    <p style={{ ...bodyStyle(theme), ...textBlock }}>
      {"You can type: "}
      {forms.map((form, index) => (
        <span key={index}>
          {index > 0 ? " or " : null}
          <span data-part="alternative" style={formStyle}>
            {form}
          </span>
        </span>
      ))}
    </p>
  );
}

/**
 * Shows the answer field's last wrong check. Nothing shows while there is no result or once the
 * sentence is done; after each new result the view is scrolled into sight.
 */
export function CorrectionResultWidget({
  feedback,
}: {
  feedback: ValueNotifier<AnswerFeedback | null>;
}) {
  const page = usePageExercise();
  const theme = usePlinthTheme();
  const current = useListenable(feedback, () => feedback.value);
  const done = page.getPageModel()?.isChallengeDone === true;
  const shown = done || current === null || current.isCorrect ? null : current;
  const box = useRef<HTMLDivElement>(null);

  // Scrolled in the next frame, where the layout it needs is made for drawing anyway (scrolling
  // at once would force an extra layout while the key is handled).
  useEffect(() => {
    if (!shown) return undefined;
    const frame = requestAnimationFrame(() => box.current?.scrollIntoView?.({ block: "start" }));
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  return (
    <div ref={box} aria-live="polite" style={{ display: "flex", flexDirection: "column" }}>
      {shown ? (
        <>
          <TextHighlight feedback={shown} theme={theme} />
          {shown.alternatives.length > 1 ? (
            <div style={{ marginTop: 10 }}>
              <Alternatives forms={shown.alternatives} theme={theme} />
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
