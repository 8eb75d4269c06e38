// The listen-and-read play button: pause while the page is loading or playing, play once it is
// paused. A press asks the page manager, which decides what it does.
import { useEffect, useState, useSyncExternalStore } from "react";
import { ValueNotifier } from "../../../plapp/change_notifier.ts";
import { getPlChannelEventBus, listenOn } from "../../../plapp/custom_code/channel.ts";
import { usePlinthTheme } from "../../../plapp/plinth/theme.tsx";
import { pauseRounded, playArrowRounded } from "../../../plapp/plinth/widgets/screen_icons.tsx";
import { PlinthIconButton } from "../../../plapp/plinth/widgets/plinth_icon_button.tsx";
import { isPageState, PAGE_STATE_CHANNEL, PageState } from "../model/page_manager.ts";

export const PLAY_BUTTON_CHANNEL = "ListenAndRead_PlayBtn_Click";

function subscribeTo(notifier: ValueNotifier<boolean>) {
  return (listener: () => void) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  };
}

export function PlayBtnWidget() {
  const theme = usePlinthTheme();
  // Starts as true so that the pause glyph shows until a first page state arrives.
  const [isPlaying] = useState(() => new ValueNotifier(true));
  const [subscribe] = useState(() => subscribeTo(isPlaying));
  const playing = useSyncExternalStore(subscribe, () => isPlaying.value);

  useEffect(() => {
    // Any state other than pause counts as playing, which is how a loading page also shows the
    // pause glyph. The subscription is cancelled on unmount, so a removed button stops following
    // the page.
    const subscription = listenOn(
      PAGE_STATE_CHANNEL,
      (state: PageState) => (isPlaying.value = state !== PageState.pause),
      isPageState,
    );
    return () => subscription.cancel();
  }, [isPlaying]);

  // A press leaves isPlaying alone and just fires on the button's channel. The glyph and its label
  // change when the page's next state comes back, so the button cannot run ahead of what the page
  // really does.
  return (
    <PlinthIconButton
      ariaLabel={playing ? "Pause" : "Play"}
      icon={{
        glyph: playing ? pauseRounded : playArrowRounded,
        size: 24,
        color: theme.primaryText,
      }}
      buttonSize={40}
      borderRadius={20}
      borderWidth={1}
      borderColor={theme.alternate}
      onPressed={() => getPlChannelEventBus(PLAY_BUTTON_CHANNEL).fire(true)}
    />
  );
}
