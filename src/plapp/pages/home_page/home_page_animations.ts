// The page-load animations of the home onboarding, by name.
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  type AnimationEffect,
} from "../../plinth/animations.ts";

/**
 * Shared by all the effects here, so the fade and the movement of one element start and end
 * together.
 */
const timing = { delay: 0, duration: 600, curve: Curves.easeInOut };

/**
 * These are factories, so no two animations share an effect object.
 */
const fade = () => new FadeEffect({ ...timing, begin: 0, end: 1 });
const rise = (from: number) => new MoveEffect({ ...timing, begin: [0, from], end: [0, 0] });
const scale = (from: number) => new ScaleEffect({ ...timing, begin: [from, from], end: [1, 1] });

/**
 * The fade comes first in each animation, and the extra effects are made anew whenever the builder
 * runs.
 */
function onLoad(...extra: Array<() => AnimationEffect>): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [fade(), ...extra.map((make) => make())],
  });
}

/** A fresh map of every animation of the screen. */
export function createHomePageAnimations(): Map<string, AnimationInfo> {
  const map = new Map<string, AnimationInfo>();
  for (let i = 1; i <= 5; i++)
    map.set(
      `imageOnPageLoadAnimation${i}`,
      onLoad(() => scale(1.2)),
    );
  // Two names per page, title then text: page 0 gives 1 and 2, page 4 gives 9 and 10. The text
  // starts further away (80 against 60).
  for (let page = 0; page < 5; page++) {
    map.set(
      `textOnPageLoadAnimation${2 * page + 1}`,
      onLoad(() => rise(60)),
    );
    map.set(
      `textOnPageLoadAnimation${2 * page + 2}`,
      onLoad(() => rise(80)),
    );
  }
  map.set(
    "iconButtonOnPageLoadAnimation1",
    onLoad(() => scale(0.4)),
  );
  // Starts at 2 because the first arrow has its own, smaller starting scale above.
  for (let i = 2; i <= 5; i++)
    map.set(
      `iconButtonOnPageLoadAnimation${i}`,
      onLoad(() => scale(0.5)),
    );
  for (let i = 1; i <= 4; i++) {
    map.set(
      `buttonOnPageLoadAnimation${i}`,
      onLoad(
        () => rise(100),
        () => scale(0.8),
      ),
    );
  }
  map.set(
    "containerOnPageLoadAnimation",
    onLoad(() => scale(1.4)),
  );
  map.set(
    "imageOnPageLoadAnimation6",
    onLoad(
      () => rise(50),
      () => scale(0.3),
    ),
  );
  // The numbering goes on after the ten names of the loop. 11 is the last page's heading; 12 and
  // 13 are its signed-out and signed-in subtitles, with equal effects.
  map.set(
    "textOnPageLoadAnimation11",
    onLoad(() => rise(70)),
  );
  map.set(
    "textOnPageLoadAnimation12",
    onLoad(() => rise(90)),
  );
  map.set(
    "textOnPageLoadAnimation13",
    onLoad(() => rise(90)),
  );
  return map;
}
