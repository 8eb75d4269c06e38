/*
 * Checks that an animation's effects are built lazily and once, and that the tilt matrix and its
 * CSS form have the expected entries.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AnimationInfo,
  AnimationTrigger,
  animationTriggerText,
  FadeEffect,
  matrixToCss,
  tiltMatrix,
} from "./animations.ts";

describe("AnimationInfo", () => {
  it("builds its effects once, on the first request", () => {
    const builder = vi.fn(() => [new FadeEffect({ begin: 0, end: 1, duration: 600 })]);
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: builder,
    });
    expect(builder).not.toHaveBeenCalled();
    const first = info.effects;
    expect(info.effects).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(animationTriggerText(info.trigger)).toBe("AnimationTrigger.onPageLoad");
  });
});

describe("tilt transform", () => {
  it("at (0, 0) is the identity apart from the perspective entry", () => {
    expect(tiltMatrix(0, 0)).toEqual([
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, 0],
      [0, 0, 0.001, 1],
    ]);
  });

  it("rotates about X by the first angle, then about Y by the second", () => {
    const m = tiltMatrix(Math.PI / 2, 0);
    expect(m[1][2]).toBeCloseTo(-1);
    expect(m[2][1]).toBeCloseTo(1);
    // The perspective entry is carried along by the rotation: 0.001 times sin(90°) lands in column
    // 1.
    expect(m[3][1]).toBeCloseTo(0.001);
    const n = tiltMatrix(0, Math.PI / 2);
    expect(n[0][2]).toBeCloseTo(1);
    expect(n[2][0]).toBeCloseTo(-1);
  });

  it("writes CSS column by column with the z axis turned towards the viewer", () => {
    // Flipping the z axis negates entries with exactly one index equal to 2, so 0.001 at row 3,
    // column 2 turns negative while the 1 at (2, 2) keeps its sign. Column order makes it the
    // twelfth value.
    expect(matrixToCss(tiltMatrix(0, 0))).toBe(
      "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.001, 0, 0, 0, 1)",
    );
  });
});
