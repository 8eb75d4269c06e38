// Where the keyboard goes when the app moves to another screen: the screen that left took the
// focused control with it, so a keyboard or screen-reader user would start again from the top of
// the document. Once the new screen shows, its title (or else its main content) takes the focus,
// unless the screen already put it somewhere itself (an answer field that focuses on its own).
import { useEffect, useRef } from "react";
import { useLocation } from "react-router";

/** How long a screen loaded on demand may take to show before the focus is left alone. */
const WAIT_FRAMES = 120;

/** The element a new screen's focus goes to: its title, else its main landmark; none if absent. */
export function pageFocusTarget(root: ParentNode = document): HTMLElement | null {
  const main = root.querySelector<HTMLElement>("main");
  const heading =
    main?.querySelector<HTMLElement>("h1") ?? root.querySelector<HTMLElement>("h1") ?? null;
  return heading ?? main;
}

/** True while nothing in particular holds the keyboard (the body, or an element now gone). */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Moves the focus onto the new screen after each change of screen (not on the first load). */
export function usePageFocus(): void {
  const location = useLocation();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    let frames = 0;
    let request = 0;
    const attempt = () => {
      if (!focusIsLost()) return;
      const target = pageFocusTarget();
      if (target) {
        if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
        target.focus({ preventScroll: true });
        return;
      }
      if (++frames < WAIT_FRAMES) request = requestAnimationFrame(attempt);
    };
    request = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(request);
  }, [location.key]);
}
