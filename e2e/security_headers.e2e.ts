// The app as the service serves it runs under the service's Content-Security-Policy: every screen
// a learner opens loads, shows its pictures, fonts, sounds and frames, and breaks no rule of it.
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

/** Collects every refusal of the policy, in the page and in its frames. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
  });
  await page.exposeFunction("reportPolicyRefusal", (text: string) => refusals.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyRefusal: (text: string) => void })
        .reportPolicyRefusal;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return refusals;
}

type Screen = { location: string; heading: string };

const SIGNED_OUT: Screen[] = [
  { location: "/", heading: "Practice English with dictation exercises" },
  { location: "/auth2Login", heading: "Welcome Back" },
];
const SIGNED_IN: Screen[] = [
  { location: "/courses", heading: "Topics" },
  { location: "/more", heading: "Velmora" },
  { location: "/feedback", heading: "Feedback" },
  {
    location: "/exerciseCompleted?lessonId=101&courseId=1",
    heading: "You have completed this exercise, good job!",
  },
];

async function visit(page: Page, screens: Screen[]): Promise<void> {
  for (const { location, heading } of screens) {
    await page.goto(location);
    await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
    await page.waitForLoadState("networkidle");
  }
}

test("every screen opens under the policy without a refusal", async ({ page, request }) => {
  test.setTimeout(60_000);
  // The completion animation plays too.
  await request.put("/dev/remote-config", { data: { show_lottie_animation: true } });
  try {
    const refusals = await watchPolicy(page);
    const first = await page.goto("/");
    const policy = first?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(first?.headers()["x-content-type-options"]).toBe("nosniff");
    await visit(page, SIGNED_OUT);
    await restoreSession(page);
    await visit(page, SIGNED_IN);
    // A lesson: its sentences, recordings and sound effects.
    await page.goto("/exercise?courseId=1&lessonId=101");
    const close = page.getByRole("button", { name: "Close ad" });
    const ready = page.getByRole("navigation", { name: "Sentences" });
    await expect(close.or(ready).first()).toBeVisible({ timeout: 15_000 });
    if (await close.isVisible()) await close.click();
    await expect(ready).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(refusals).toEqual([]);
  } finally {
    await request.delete("/dev/remote-config");
  }
});
