// The start-up spinner: the centred progress circle every route shows while the app starts, the
// same as the one the start page (index.html) paints before the script runs.
/**
 * When the start-up spinner of the start page (index.html) began to turn, on the document's
 * timeline: every spinner of the app turns in step with it, so that handing over from one to the
 * next shows one circle turning on. Read once, before the app's first view replaces it.
 */
let spinnerStartTime: number | null | undefined;

function sharedSpinnerStartTime(): number | null {
  if (spinnerStartTime === undefined) {
    const boot = document.querySelector(".pl-loading-circle");
    const turn = boot?.getAnimations?.()[0];
    spinnerStartTime = typeof turn?.startTime === "number" ? turn.startTime : null;
  }
  return spinnerStartTime;
}

/** Sets the turning of `circle` to start with the start page's spinner. */
function turnInStep(circle: HTMLDivElement | null): void {
  const start = circle ? sharedSpinnerStartTime() : null;
  if (circle === null || start === null) return;
  for (const turn of circle.getAnimations?.() ?? []) turn.startTime = start;
}

/**
 * The centred 50 x 50 progress circle in the theme's primary colour: the same as the one the
 * start page (index.html) paints before the script runs, whose style sheet turns it.
 */
export function LoadingSpinner() {
  sharedSpinnerStartTime();
  return (
    <div
      className="pl-loading"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minHeight: "100dvh",
      }}
    >
      <div
        ref={turnInStep}
        className="pl-loading-circle"
        role="progressbar"
        aria-label="Loading"
        style={{ width: 50, height: 50 }}
      >
        <svg viewBox="0 0 50 50" width={50} height={50} aria-hidden="true">
          <circle
            cx={25}
            cy={25}
            r={21}
            fill="none"
            stroke="var(--primary, #507583)"
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="90 200"
          />
        </svg>
      </div>
    </div>
  );
}
