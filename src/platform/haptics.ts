export interface Haptics {
  lightImpact(): void;
}

export function createBrowserHaptics(): Haptics {
  return {
    lightImpact() {
      try {
        navigator.vibrate?.(10);
      } catch {
        // Not every browser lets a page vibrate.
      }
    },
  };
}

export class FakeHaptics implements Haptics {
  impacts = 0;
  lightImpact(): void {
    this.impacts += 1;
  }
}
