// The three page-load animations of the account pages. Each call gives a new `AnimationInfo`.
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  TiltEffect,
  type AnimationEffect,
} from "../../plinth/animations.ts";

/** Keeps the view hidden until `delay` ms have passed, then shows it. */
export class VisibilityEffect implements AnimationEffect {
  readonly delay = 0;
  readonly curve = "step-end";
  constructor(readonly duration: number) {}
  keyframes(): Keyframe[] {
    return [{ visibility: "hidden" }, { visibility: "visible" }];
  }
}

function onPageLoad(effectsBuilder: () => AnimationEffect[]): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder,
  });
}

/** Fades in while shrinking from three times its size (400 ms). */
export function fadeScaleIn(): AnimationInfo {
  return onPageLoad(() => [
    new VisibilityEffect(1),
    new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
    new ScaleEffect({
      curve: Curves.easeInOut,
      delay: 0,
      duration: 400,
      begin: [3, 3],
      end: [1, 1],
    }),
  ]);
}

/** Fades in, moves by (0, `fromY`) into place, grows from 0.9 and tilts back from `tiltX`. */
function tiltIn(fromY: number, tiltX: number): AnimationInfo {
  const timing = { curve: Curves.easeInOut, delay: 0, duration: 300 };
  return onPageLoad(() => [
    new VisibilityEffect(1),
    new FadeEffect({ ...timing, begin: 0, end: 1 }),
    new MoveEffect({ ...timing, begin: [0, fromY], end: [0, 0] }),
    new ScaleEffect({ ...timing, begin: [0.9, 0.9], end: [1, 1] }),
    new TiltEffect({ ...timing, begin: [tiltX, 0], end: [0, 0] }),
  ]);
}

/** Rises from 140 below its place, tilted back by about 20°. */
export function riseTiltIn(): AnimationInfo {
  return tiltIn(140, -0.349);
}

/** Drops from 140 above its place, tilted forward by about 20°. */
export function dropTiltIn(): AnimationInfo {
  return tiltIn(-140, 0.349);
}
