// The line of today's practice time, as the service last reported it; nothing while it is unknown.
import { overrideTextStyle, textStyleCss, usePlinthTheme } from "../../plapp/plinth/theme.tsx";
import { getTimeSpendToday } from "../user/update_user_progress.ts";
import { useListenable } from "../../plapp/plinth/lifecycle/use_listenable.ts";

export function ActiveTimeTodayWidget() {
  const theme = usePlinthTheme();
  // Read on every build: a day that has changed since the last report clears the text.
  const notifier = getTimeSpendToday();
  const text = useListenable(notifier, () => notifier.value);
  if (text === "") return null;
  return (
    <span style={textStyleCss(overrideTextStyle(theme.labelSmall, { fontFamily: "Inter" }))}>
      {`Active time today: ${text}`}
    </span>
  );
}
