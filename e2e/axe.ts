// Runs axe's accessibility rules in the page and names what they find: each finding of serious
// or critical impact, as "rule: target". Colour contrast is left out: the screens keep the
// documented colours of the theme.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
}

/** The serious and critical findings on the page as it stands (or inside `within`). */
export async function seriousFindings(page: Page, within?: string): Promise<string[]> {
  await page.evaluate(axeSource);
  const result = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    return (await axe.run(context ?? document, {
      rules: { "color-contrast": { enabled: false } },
      resultTypes: ["violations"],
    })) as AxeResult;
  }, within ?? null);
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
    );
}

/** Every finding of the given rules, whatever its impact. */
export async function findingsOf(page: Page, rules: string[]): Promise<string[]> {
  await page.evaluate(axeSource);
  const result = await page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    return (await axe.run(document, {
      runOnly: { type: "rule", values: only },
      resultTypes: ["violations"],
    })) as AxeResult;
  }, rules);
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
  );
}
