// First stand-in of the theme: the theme engineer replaces it, keeping these exports.
import type { ReactNode } from "react";

export type ThemeMode = "light" | "dark" | "system";

export const PlinthTheme = {
  async initialize(): Promise<void> {},
  themeMode(): ThemeMode {
    return "system";
  },
  async saveThemeMode(_mode: ThemeMode): Promise<void> {},
};

export function PlinthThemeProvider({ children }: { mode: ThemeMode; children: ReactNode }) {
  return <>{children}</>;
}
