/** Opens links outside the app. Only http(s) and mailto addresses are ever opened. */
export interface UrlLauncher {
  launchUrl(url: string): Promise<boolean>;
}

export function isLaunchableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "mailto:"].includes(parsed.protocol);
  } catch {
    return false;
  }
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    async launchUrl(url) {
      if (!isLaunchableUrl(url)) return false;
      const opened = window.open(url, "_blank", "noopener,noreferrer");
      // With noopener the browser returns null even when the tab opened.
      return opened !== undefined;
    },
  };
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launchUrl(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}
