/**
 * Gives light and medium touch feedback as 10 and 20 ms vibrations, with a fake that counts calls
 * instead.
 */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Not every browser lets a page vibrate.
  }
}

export function createBrowserHaptics(): Haptics {
  return {
    lightImpact() {
      vibrate(10);
    },
    mediumImpact() {
      vibrate(20);
    },
  };
}

export class FakeHaptics implements Haptics {
  /**
   * Counts light impacts only; medium ones have their own counter.
   */
  impacts = 0;
  mediumImpacts = 0;
  lightImpact(): void {
    this.impacts += 1;
  }
  mediumImpact(): void {
    this.mediumImpacts += 1;
  }
}
