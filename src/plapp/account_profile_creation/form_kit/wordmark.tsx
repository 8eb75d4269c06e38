// The product's name as the account pages show it: "vel" and "mora" in two colours, then the
// web site's domain ending.
import { appConfig } from "../../app_config.ts";
import { textStyleCss, usePlinthTheme } from "../../plinth/theme.tsx";
import { readexDisplay } from "./account_edit_page.tsx";

export const wordmarkAccent = "#2c5a83";

/**
 * The domain ending of the web site address (".com" for "https://velmora.com"); ".com" when the
 * address has none (a local host or an IP address).
 */
export function domainEnding(siteUrl: string): string {
  let host: string;
  try {
    host = new URL(siteUrl).hostname;
  } catch {
    return ".com";
  }
  const labels = host.split(".");
  const last = labels[labels.length - 1];
  if (labels.length < 2 || !/^[a-z]{2,}$/i.test(last)) return ".com";
  return `.${last.toLowerCase()}`;
}

/** The wordmark in a 350-wide box with rounded corners; `height` when the page fixes one. */
export function Wordmark({ height }: { height?: number }) {
  const theme = usePlinthTheme();
  const style = readexDisplay(theme, { color: theme.onPrimary });
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: 350,
        maxWidth: "100%",
        height,
        borderRadius: 16,
      }}
    >
      <p
        aria-label={`velmora${domainEnding(appConfig.siteUrl)}`}
        style={{ ...textStyleCss(style), margin: 0, textAlign: "center" }}
      >
        <span>vel</span>
        <span style={{ color: wordmarkAccent }}>mora</span>
        <span>{domainEnding(appConfig.siteUrl)}</span>
      </p>
    </div>
  );
}
