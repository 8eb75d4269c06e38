/*
 * Checks what the browser receives and shows while the app starts: the start page's spinner with
 * scripts off, the hand-over to the app's own spinner, addresses and titles of tabs, response
 * headers, and the small linked pages. The spinner tests measure inside the page and compare the
 * numbers here. Listeners, init scripts and waits for new tabs are set up before the navigation or
 * click they observe, because they report nothing that happened earlier. All tests run against the
 * worker's own service from the fixtures.
 */
import type { Page } from "@playwright/test";
import { restoreSession } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const homeHeading = (page: Page) =>
  page.getByRole("heading", { name: "Practice English with dictation exercises" });

test("the start page paints its spinner, centred and 50 by 50, without any script", async ({
  browser,
  baseURL,
}) => {
  // Without scripts, the start page alone: the spinner, centred, 50 by 50.
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  // This context is made by hand because scripts must be off from its creation, so the test also
  // closes it itself at the end.
  const bare = await context.newPage();
  await bare.goto("/");
  const painted = bare.getByRole("progressbar", { name: "Loading" });
  await expect(painted).toBeVisible();
  // Its place as laid out (it turns, so its drawn box is larger now and then).
  const box = await painted.evaluate((element: HTMLElement) => ({
    x: element.offsetLeft,
    y: element.offsetTop,
    width: element.offsetWidth,
    height: element.offsetHeight,
  }));
  expect([box.width, box.height]).toEqual([50, 50]);
  const viewport = bare.viewportSize()!;
  // Adding half of 50 to the left edge gives the centre: in a viewport 1280 wide, an x of 615
  // gives 615 + 25 - 640 = 0. Offsets are whole pixels, so a difference below one pixel is
  // accepted.
  expect(Math.abs(box.x + 25 - viewport.width / 2)).toBeLessThan(1);
  expect(Math.abs(box.y + 25 - viewport.height / 2)).toBeLessThan(1);
  await context.close();
});

test("the app's own spinner sits where the start page's was; then the home page, titled", async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  // Attached before the first navigation, so an uncaught error during start-up is collected too;
  // the list must still be empty at the end.
  page.on("pageerror", (error) => pageErrors.push(error));
  // Every box the spinner has from the first paint to the hand-over, in the page's own clock.
  await page.addInitScript(() => {
    const boxes: string[] = [];
    const starts: Array<number | null> = [];
    const spinners: Element[] = [];
    // The window holds the same arrays that the closures below push to, so the test can read
    // whatever they have gathered by then.
    Object.assign(window, { spinnerBoxes: boxes, spinnerStarts: starts });
    const record = () => {
      const spinner = document.querySelector<HTMLElement>('[role="progressbar"]');
      if (!spinner) return;
      // Spinners are told apart by element identity, so a replacement counts as a new one even in
      // the same place. The null keeps both arrays aligned by index until the start time is known.
      if (!spinners.includes(spinner)) {
        spinners.push(spinner);
        starts.push(null);
      }
      // Its place as laid out (it turns, so its drawn box is larger now and then).
      const box = [
        spinner.offsetLeft,
        spinner.offsetTop,
        spinner.offsetWidth,
        spinner.offsetHeight,
      ].join();
      // A box is stored only when it differs from the last one. Two spinners laid out in the same
      // place therefore leave a single entry, while a jump of one pixel adds a second.
      if (boxes.at(-1) !== box) boxes.push(box);
    };
    // When each spinner's turning began, once the browser has started it.
    const watch = () => {
      spinners.forEach((spinner, index) => {
        // The start time is null while an animation is still pending, and a spinner taken out of
        // the page has no animations. The number check skips both, so the last known start of a
        // removed spinner is kept.
        const start = spinner.getAnimations()[0]?.startTime;
        if (typeof start === "number") starts[index] = start;
      });
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Observing the document itself works before the page has any elements, and catches nodes as
    // the parser or the app adds them.
    new MutationObserver(record).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(homeHeading(page)).toBeVisible();
  await expect(page).toHaveTitle("Welcome | Velmora");
  const { boxes, starts } = await page.evaluate(() => {
    const marks = window as unknown as { spinnerBoxes: string[]; spinnerStarts: number[] };
    return { boxes: marks.spinnerBoxes, starts: marks.spinnerStarts };
  });
  // One place for the whole start-up: no jump when the app's spinner replaces the page's, and
  // every spinner turns in step with the first.
  expect(boxes).toHaveLength(1);
  expect(starts.length).toBeGreaterThan(1);
  // The expected list has two entries, so exactly two spinner elements may have appeared. Equal
  // start times mean the second began at the first one's point on the timeline instead of starting
  // its turn afresh.
  expect(starts).toEqual([starts[0], starts[0]]);
  expect(pageErrors).toEqual([]);
});

test("the tab shown is in the address: back and reload return to it", async ({ page }) => {
  await page.goto("/");
  await restoreSession(page);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();

  await tabBar(page).getByRole("button", { name: "More" }).click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page).toHaveTitle("More | Velmora");
  await page.getByRole("button", { name: "Report errors & Suggest features" }).click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
  // Feedback was opened from More, so one step back must return to the More address with that tab
  // marked as current.
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await expect(tabBar(page).getByRole("button", { name: "More" })).toHaveAttribute(
    "aria-current",
    "page",
  );

  await tabBar(page).getByRole("button", { name: "Account" }).click();
  await expect(page).toHaveURL(/\/auth2_account$/);
  await page.reload();
  await expect(tabBar(page).getByRole("button", { name: "Account" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page).toHaveTitle("Account | Velmora");
});

test("the service serves the app only at its routes, compressed and cached by kind", async ({
  page,
  request,
}) => {
  for (const url of ["/no/such/page", "/favicon.ico", "/assets/missing-0000.js"]) {
    const response = await request.get(url);
    // The address is passed as the message, so a failure names which of the three requests got the
    // wrong status.
    expect(response.status(), url).toBe(404);
    expect(await response.text()).toContain("Not found");
  }
  // Brotli is asked for explicitly; the header shows that the body was sent compressed, and the
  // request client unpacks it before the text is read.
  const start = await request.get("/more", { headers: { "accept-encoding": "br" } });
  expect(start.headers()["cache-control"]).toBe("no-cache");
  expect(start.headers()["content-encoding"]).toBe("br");
  expect(await start.text()).toContain('role="progressbar"');

  const scripts: Record<string, string>[] = [];
  page.on("response", (response) => {
    if (/\/assets\/.+\.js$/.test(response.url())) scripts.push(response.headers());
  });
  await page.goto("/");
  await expect(homeHeading(page)).toBeVisible();
  // Without this check the loop would pass over an empty list and prove nothing about the scripts.
  expect(scripts.length).toBeGreaterThan(0);
  for (const headers of scripts) {
    // A script may be kept for 31536000 seconds, which is 365 days, without asking again. The
    // start page above is marked no-cache, so it is revalidated at each use.
    expect(headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(headers["content-encoding"]).toBe("br");
  }
  const robots = await request.get("/robots.txt");
  expect(robots.status()).toBe(200);
  expect(await robots.text()).toContain("User-agent: *");
});

test("the site pages the app links to are the service's own small pages", async ({ page }) => {
  await page.goto("/more");
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab and time out.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Privacy policy" }).click();
  const tab = await opened;
  await expect(tab.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  await expect(tab).toHaveTitle("Privacy policy | Velmora");
  await expect(tab.getByText("On the web site, this page says what Velmora keeps")).toBeVisible();
  await tab.close();

  await page.goto("/forgot-password");
  await expect(page.getByRole("heading", { name: "Forgot password" })).toBeVisible();
  await expect(page.getByText("The local service sends no e-mail")).toBeVisible();
});
