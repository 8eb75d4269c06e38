// One sentence of the listen-and-read screen: its text, drawn in the primary text colour while the
// sentence is being read and in the secondary colour otherwise. When it becomes the one being read
// it scrolls its list, at once, so that it stands 40 % of the way down the visible area.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { isInt, listenOn } from "../../../plapp/custom_code/channel.ts";
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../../plapp/plinth/theme.tsx";
import { ACTIVE_CHALLENGE_CHANNEL } from "../model/page_manager.ts";

/** Where an active sentence stands in its list's visible height (0 top, 1 bottom). */
export const ACTIVE_ALIGNMENT = 0.4;

function scrollableParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/** Scrolls the nearest scrollable area so that `element` stands at `alignment` of its height. */
export function scrollToAlignment(element: HTMLElement, alignment = ACTIVE_ALIGNMENT): void {
  const area = scrollableParent(element);
  if (!area) return;
  const areaBox = area.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const top = box.top - areaBox.top + area.scrollTop;
  const target = top - alignment * (area.clientHeight - box.height);
  area.scrollTop = Math.max(0, Math.min(target, area.scrollHeight - area.clientHeight));
}

function subscribeTo(notifier: ValueNotifier<boolean>) {
  return (listener: () => void) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  };
}

export function ChallengeTextWidget({ challengeId, text }: { challengeId: number; text: string }) {
  const theme = usePlinthTheme();
  const [isActive] = useState(() => new ValueNotifier(false));
  const [subscribe] = useState(() => subscribeTo(isActive));
  const active = useSyncExternalStore(subscribe, () => isActive.value);
  const id = useRef(challengeId);
  const element = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    id.current = challengeId;
  });

  useEffect(() => {
    const subscription = listenOn(
      ACTIVE_CHALLENGE_CHANNEL,
      (value: number) => (isActive.value = value === id.current),
      isInt,
    );
    return () => subscription.cancel();
  }, [isActive]);

  useLayoutEffect(() => {
    if (active && element.current) scrollToAlignment(element.current);
  }, [active]);

  const style = overrideTextStyle(theme.bodyMedium, {
    fontFamily: "Inter",
    fontSize: 15,
    color: active ? theme.primaryText : theme.secondaryText,
  });
  return (
    <p
      ref={element}
      aria-current={active ? "true" : undefined}
      data-active={active ? "true" : "false"}
      style={{ ...textStyleCss(style), margin: 0, whiteSpace: "pre-wrap" }}
    >
      {text}
    </p>
  );
}
