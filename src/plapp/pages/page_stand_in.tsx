// A plain page of the app while its real screen is being built: a title bar and the route
// parameters the page received.
import type { ReactNode } from "react";

export type StandInParams = Record<string, number | readonly number[] | null | undefined>;

function paramText(value: number | readonly number[] | null | undefined): string {
  if (value === null || value === undefined) return "none";
  if (typeof value === "number") return String(value);
  return `[${value.join(", ")}]`;
}

export function PageStandIn({
  title,
  params = {},
  titleBarEnd,
  children,
}: {
  title: string;
  params?: StandInParams;
  /** Shown at the end of the title bar. */
  titleBarEnd?: ReactNode;
  children?: ReactNode;
}) {
  const entries = Object.entries(params);
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: 56,
          padding: "0 16px",
          background: "var(--primary)",
          color: "#fff",
        }}
      >
        <h1 style={{ margin: 0, fontFamily: '"Readex Pro", sans-serif', fontSize: 22 }}>{title}</h1>
        {titleBarEnd}
      </header>
      <main style={{ padding: 16 }}>
        {entries.map(([name, value]) => (
          <p key={name} style={{ margin: "0 0 8px" }}>
            {`${name}: ${paramText(value)}`}
          </p>
        ))}
        {children}
      </main>
    </div>
  );
}
