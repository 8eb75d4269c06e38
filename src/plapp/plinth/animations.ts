// Page-load animations: what an animation is made of (`AnimationInfo` with its effects), the
// kit's tilt effect, and the wrapper that plays an info's effects once when a view first shows.
import { createElement, useLayoutEffect, useRef, type ReactNode } from "react";

export enum AnimationTrigger {
  onPageLoad = "onPageLoad",
  onActionTrigger = "onActionTrigger",
}

/** "AnimationTrigger." followed by the member's name. */
export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

/** One animated property of a view, from a begin to an end value. */
export interface AnimationEffect {
  /** Milliseconds before the effect starts. */
  delay: number;
  /** Milliseconds. */
  duration: number;
  /** A CSS easing. */
  curve: string;
  /** The keyframes, as CSS property values, from begin to end. */
  keyframes(): Keyframe[];
}

export const Curves = {
  linear: "linear",
  easeIn: "cubic-bezier(0.42, 0, 1, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
} as const;

interface EffectTiming {
  delay?: number;
  duration?: number;
  curve?: string;
}

abstract class BaseEffect implements AnimationEffect {
  readonly delay: number;
  readonly duration: number;
  readonly curve: string;
  constructor(timing: EffectTiming) {
    this.delay = timing.delay ?? 0;
    this.duration = timing.duration ?? 300;
    this.curve = timing.curve ?? Curves.easeInOut;
  }
  abstract keyframes(): Keyframe[];
}

export class FadeEffect extends BaseEffect {
  constructor(readonly options: EffectTiming & { begin: number; end: number }) {
    super(options);
  }
  keyframes(): Keyframe[] {
    return [{ opacity: this.options.begin }, { opacity: this.options.end }];
  }
}

/** Moves by an offset in logical pixels. */
export class MoveEffect extends BaseEffect {
  constructor(readonly options: EffectTiming & { begin: [number, number]; end: [number, number] }) {
    super(options);
  }
  keyframes(): Keyframe[] {
    const at = ([x, y]: [number, number]) => ({ translate: `${x}px ${y}px` });
    return [at(this.options.begin), at(this.options.end)];
  }
}

export class ScaleEffect extends BaseEffect {
  constructor(readonly options: EffectTiming & { begin: [number, number]; end: [number, number] }) {
    super(options);
  }
  keyframes(): Keyframe[] {
    const at = ([x, y]: [number, number]) => ({ scale: `${x} ${y}` });
    return [at(this.options.begin), at(this.options.end)];
  }
}

export type Matrix4 = number[][];

function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  return a.map((row) =>
    b[0].map((_, j) => row.reduce((sum, value, k) => sum + value * b[k][j], 0)),
  );
}

/**
 * The tilt transform for the offset (x, y): the identity with the perspective entry (row 3,
 * column 2) set to 0.001, rotated about the X axis by x radians, then about the Y axis by y.
 * Rows and columns count from 0; the z axis points into the screen.
 */
export function tiltMatrix(x: number, y: number): Matrix4 {
  const perspective: Matrix4 = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0.001, 1],
  ];
  const cx = Math.cos(x);
  const sx = Math.sin(x);
  const rotateX: Matrix4 = [
    [1, 0, 0, 0],
    [0, cx, -sx, 0],
    [0, sx, cx, 0],
    [0, 0, 0, 1],
  ];
  const cy = Math.cos(y);
  const sy = Math.sin(y);
  const rotateY: Matrix4 = [
    [cy, 0, sy, 0],
    [0, 1, 0, 0],
    [-sy, 0, cy, 0],
    [0, 0, 0, 1],
  ];
  return multiply(multiply(perspective, rotateX), rotateY);
}

/**
 * A CSS matrix3d() for a matrix whose z axis points into the screen (CSS's points out of it):
 * the z axis is flipped, then the entries are written column by column.
 */
export function matrixToCss(matrix: Matrix4): string {
  const flip = (i: number, j: number) => ((i === 2) !== (j === 2) ? -1 : 1);
  const values: number[] = [];
  for (let j = 0; j < 4; j++) {
    for (let i = 0; i < 4; i++) values.push(matrix[i][j] * flip(i, j) + 0);
  }
  return `matrix3d(${values.map((value) => Number(value.toFixed(6))).join(", ")})`;
}

/** Tilts the view from a begin to an end offset (radians about the X and Y axes). */
export class TiltEffect extends BaseEffect {
  constructor(readonly options: EffectTiming & { begin: [number, number]; end: [number, number] }) {
    super(options);
  }
  keyframes(): Keyframe[] {
    const [bx, by] = this.options.begin;
    const [ex, ey] = this.options.end;
    const steps = 10;
    return Array.from({ length: steps + 1 }, (_, i) => {
      const t = i / steps;
      return {
        offset: t,
        transform: matrixToCss(tiltMatrix(bx + (ex - bx) * t, by + (ey - by) * t)),
        transformOrigin: "center",
      };
    });
  }
}

/** A page animation: when it runs and the effects it plays (built once, on first request). */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly applyInitialState: boolean;
  readonly loop = false;
  readonly reverse = false;
  private built: AnimationEffect[] | undefined;
  private readonly effectsBuilder: () => AnimationEffect[];

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => AnimationEffect[];
    applyInitialState?: boolean;
  }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
    this.applyInitialState = options.applyInitialState ?? true;
  }

  get effects(): AnimationEffect[] {
    this.built ??= this.effectsBuilder();
    return this.built;
  }
}

/** Plays the info's effects once on `element`. */
export function playEffects(element: Element, info: AnimationInfo): Animation[] {
  if (typeof element.animate !== "function") return [];
  return info.effects.map((effect) =>
    element.animate(effect.keyframes(), {
      delay: effect.delay,
      duration: effect.duration,
      easing: effect.curve,
      fill: info.applyInitialState ? "backwards" : "none",
    }),
  );
}

function AnimateOnPageLoad({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) playEffects(ref.current, info);
    // Only when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement("div", { ref }, children);
}

/** The view, wrapped so that the info's effects play once when it is first shown. */
export function animateOnPageLoad(view: ReactNode, info: AnimationInfo): ReactNode {
  return createElement(AnimateOnPageLoad, { info, children: view });
}

export const AnimatedWidgetExtension = { animateOnPageLoad };

/**
 * Prepares a controller for each selected animation that an action triggers or that does not
 * apply its initial state. Views here play their animations themselves, so the controllers are
 * the infos' effects, ready to play.
 */
export function setupAnimations(animations: Iterable<AnimationInfo>): AnimationInfo[] {
  return [...animations].filter(
    (info) => info.trigger === AnimationTrigger.onActionTrigger || !info.applyInitialState,
  );
}
