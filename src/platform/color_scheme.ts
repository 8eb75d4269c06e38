/** The device's light/dark preference, read now and followed live. */
export interface ColorSchemePreference {
  /** True when the device currently prefers a dark appearance. */
  prefersDark(): boolean;
  /** Calls `listener` with the new preference whenever it changes; returns the unsubscribe. */
  subscribe(listener: (prefersDark: boolean) => void): () => void;
}

const darkQuery = "(prefers-color-scheme: dark)";

export function createBrowserColorScheme(): ColorSchemePreference {
  const query = typeof matchMedia === "function" ? matchMedia(darkQuery) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener("change", onChange);
      return () => query.removeEventListener("change", onChange);
    },
  };
}

/** A preference that tests set by hand. */
export class FakeColorScheme implements ColorSchemePreference {
  private listeners = new Set<(prefersDark: boolean) => void>();
  constructor(private dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }

  subscribe(listener: (prefersDark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}
