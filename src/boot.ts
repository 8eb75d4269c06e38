// The start page's script: lets the browser paint the start page (its spinner) first, then loads
// the app, whose code and styles arrive after that first paint instead of holding it up.

/** Resolves once a frame after the first one has begun, so the first is on the screen. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

void afterFirstPaint().then(() => import("./main.ts"));
