/*
 * Turns the load state held by the page's model into a header and one centred area below it. The
 * layout keeps no state of its own: it reads the model through `state` at each render, so a new
 * load state shows once the page renders again. Taps go back out the same way, to the page state
 * for the back arrow and to the model's retry for the button.
 */
import { CircularProgressIndicator } from "../../plinth/widgets/spinkit_loading_widget.tsx";
import { overrideTextStyle, textStyleCss, type PlinthTheme } from "../../plinth/theme.tsx";
import { PlButtonWidget } from "../../plinth/widgets/pl_button_widget.tsx";
import { AppBarBackButton } from "../../plinth/widgets/page_app_bar.tsx";
import type { ExerciseWidgetState } from "./exercise_widget_state.tsx";

/**
 * The page before its first sentence: a back arrow over the spinner, or over the reason the
 * lesson did not load with a way to try again.
 */
export function LoadingLayout({
  state,
  theme,
}: {
  state: ExerciseWidgetState;
  theme: PlinthTheme;
}) {
  // Null while loading and also once ready, so the page has to leave this layout when the lesson
  // is in, or the spinner stays. The checks below compare with null, so an empty message would
  // still take the failure branch.
  const error = state.model.loadError;
  // Null when the failure carries no retry.
  const retry = state.model.retryLoad;
  return (
    <>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          padding: "0 4px",
          background: theme.primary,
          flex: "none",
        }}
      >
        <AppBarBackButton onPressed={() => state.onBackArrowTap()} />
      </header>
      <main
        aria-busy={error === null}
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
        }}
      >
        {error === null ? (
          <div role="progressbar" aria-label="Loading the lesson">
            <CircularProgressIndicator size={60} color={theme.primary} />
          </div>
        ) : (
          <>
            <p
              role="alert"
              style={{ ...textStyleCss(theme.bodyLarge), margin: 0, textAlign: "center" }}
            >
              {error}
            </p>
            {retry ? (
              <PlButtonWidget
                text="Retry"
                onPressed={retry}
                options={{
                  height: 44,
                  padding: "0 24px",
                  color: theme.primary,
                  textStyle: overrideTextStyle(theme.titleSmall, {
                    fontFamily: "Inter",
                    color: theme.onPrimary,
                  }),
                  borderRadius: 22,
                  elevation: 0,
                }}
              />
            ) : null}
          </>
        )}
      </main>
    </>
  );
}
