// Browser bench of every interaction of the exercise page, in Chromium with the CPU slowed four
// times (a mid-range phone): a typed key, a hint, Listen Again, Check of a wrong and of a right
// 12-word answer, Redo, Skip and Next, each timed from its input event to the paint of the frame
// that shows its result. Beside each, in the same run and taken in turn with it, the same input
// on a bare page (a text area, and a button that writes as many word spans as the sentence has
// words): the floor of this machine. Each figure is printed with its floor and the ratio of the
// medians (goal at most 2.0). Also: Listen Again to the sentence's `playing` (goal < 50 ms).
//
// The time of one interaction: from the input event's time stamp (pointerdown for a tap, keydown
// for a key) to the start of the frame after the first animation frame that finds the result on
// the page, which begins once that frame is drawn. A frame is looked at as it starts and, for the
// first frame after the input was handled, also after the callbacks that the handling queued for
// it.
import type { Browser, CDPSession, Locator, Page } from "playwright";
import { median, withServiceAndBrowser } from "./browser_bench.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 13);
const KEYS_PER_ROUND = 4;
const RATIO_GOAL = 2.0;
const LISTEN_GOAL_MS = 50;

const SENTENCE = "Every morning my old neighbour walks his two small dogs around the park.";
const WRONG_ANSWER = "every morning my old neighbour walks his two smal dogs around the";
const HINTS = ["Every morning", "my old neighbour", "walks his two"];

// The page's side, as text, so that nothing of the bundler's helpers reaches the page.
const PAGE_HELPERS = `(() => {
  window.__bench = {
    /**
     * Arms a measure: resolves with the time from the next input event to the paint of done().
     * The page is looked at at the start of every frame, and once more in the first frame after
     * the input's own handling has ended (from a listener that runs after the page's), after the
     * frame callbacks that handling asked for: a result they write is drawn in that frame.
     */
    arm(eventType, done) {
      window.__bench.result = new Promise((resolve) => {
        const onInput = (event) => {
          const start = event.timeStamp;
          const started = performance.now();
          let ended = false;
          const look = () => {
            if (ended) return true;
            if (!done() && performance.now() - started < 5000) return false;
            ended = true;
            // The next frame begins once this one is drawn; a task queued from this frame would
            // wait behind whatever the page queued before it (a deferred render, timers).
            requestAnimationFrame(() => resolve(performance.now() - start));
            return true;
          };
          const frame = () => {
            if (!look()) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          const after = () => requestAnimationFrame(look);
          window.addEventListener(eventType === "keydown" ? "keydown" : "click", after, { once: true });
        };
        document.addEventListener(eventType, onInput, { capture: true, once: true });
      });
    },
  };
  window.__playingAt = 0;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener("playing", (event) => (window.__playingAt = event.timeStamp));
    }
    return play.call(this);
  };
})()`;

/** The bare page: a text area, and a button that writes the sentence's words as spans. */
const BARE_PAGE = `<!doctype html><html><body>
<textarea aria-label="Answer" rows="2" style="width: 100%"></textarea>
<button type="button" id="write">Write</button>
<div id="words"></div>
<script>
  const words = ${JSON.stringify(SENTENCE.split(" "))};
  let round = 0;
  document.getElementById("write").addEventListener("click", () => {
    round++;
    const box = document.getElementById("words");
    box.replaceChildren(...words.map((word) => {
      const span = document.createElement("span");
      span.textContent = word + (round % 2 ? "" : " ") + " ";
      return span;
    }));
    box.dataset.round = String(round);
  });
</script>
</body></html>`;

type Kind =
  | "typed key"
  | "hint"
  | "Listen Again"
  | "Check, wrong answer"
  | "Check, right answer"
  | "Redo"
  | "Skip"
  | "Next";

const KINDS: Kind[] = [
  "typed key",
  "hint",
  "Listen Again",
  "Check, wrong answer",
  "Check, right answer",
  "Redo",
  "Skip",
  "Next",
];

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** Arms the measure on `page`, runs `input`, and resolves with the measured milliseconds. */
async function timed(
  page: Page,
  eventType: "pointerdown" | "keydown",
  done: string,
  input: () => Promise<void>,
): Promise<number> {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(eventType)}, () => (${done}))`);
  await input();
  return (await page.evaluate("window.__bench.result")) as number;
}

class BarePage {
  private constructor(
    readonly page: Page,
    private readonly field: Locator,
    private readonly button: Locator,
  ) {}

  static async open(browser: Browser): Promise<BarePage> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(BARE_PAGE);
    await page.evaluate(PAGE_HELPERS);
    await throttle(page);
    return new BarePage(
      page,
      page.getByRole("textbox", { name: "Answer" }),
      page.getByRole("button", { name: "Write" }),
    );
  }

  async key(): Promise<number> {
    await this.field.focus();
    await this.page.bringToFront();
    const before = (await this.field.inputValue()).length;
    return timed(
      this.page,
      "keydown",
      `document.querySelector("textarea").value.length > ${before}`,
      () => this.page.keyboard.press("a"),
    );
  }

  async tap(): Promise<number> {
    await this.page.bringToFront();
    const round = await this.page.evaluate(
      'Number(document.getElementById("words").dataset.round || 0)',
    );
    return timed(
      this.page,
      "pointerdown",
      `document.getElementById("words").dataset.round === "${Number(round) + 1}"`,
      () => this.button.click(),
    );
  }
}

/** The lesson's sentences all become the twelve-word one, with hints, for as many as needed. */
async function routeLesson(page: Page): Promise<void> {
  await page.route(/\/api\/lessons\/\d+(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { challenges?: Record<string, unknown>[] };
    const original = body.challenges ?? [];
    body.challenges = Array.from({ length: ROUNDS + 2 }, (_, index) => ({
      ...original[index % original.length],
      id: 900000 + index,
      position: index + 1,
      content: SENTENCE,
      defaultInput: "",
      hints: HINTS,
      solution: SENTENCE.split(" ").map((word) => [word]),
    }));
    await route.fulfill({ response, json: body });
  });
}

class ExercisePage {
  private constructor(readonly page: Page) {}

  static async open(browser: Browser, serviceUrl: string): Promise<ExercisePage> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(PAGE_HELPERS);
    await routeLesson(page);
    await page.goto(`${serviceUrl}/exercise?courseId=1&lessonId=101`);
    const field = page.getByRole("textbox", { name: "Answer" });
    const closeAd = page.getByRole("button", { name: "Close ad" });
    await closeAd.or(field).first().waitFor({ timeout: 60_000 });
    if (await closeAd.isVisible()) await closeAd.click();
    await field.waitFor({ timeout: 60_000 });
    // The screen's code loaded on first use (popups, the word list) is loaded before counting.
    await page.waitForTimeout(1000);
    await throttle(page);
    return new ExercisePage(page);
  }

  get field(): Locator {
    return this.page.getByRole("textbox", { name: "Answer" });
  }

  action(name: string): Locator {
    return this.page
      .getByRole("group", { name: "Sentence actions" })
      .getByRole("button", { name, exact: true });
  }

  async bringToFront(): Promise<void> {
    await this.page.bringToFront();
  }

  async key(letter: string): Promise<number> {
    await this.field.focus();
    const before = (await this.field.inputValue()).length;
    return timed(
      this.page,
      "keydown",
      `document.querySelector("textarea[aria-label=Answer]").value.length > ${before}`,
      () => this.page.keyboard.press(letter),
    );
  }

  async hint(): Promise<number> {
    const before = await this.field.inputValue();
    const button = this.page.getByRole("group", { name: "Hints" }).getByRole("button").first();
    return timed(
      this.page,
      "pointerdown",
      `document.querySelector("textarea[aria-label=Answer]").value !== ${JSON.stringify(before)}`,
      () => button.click(),
    );
  }

  /** Listen Again: to the paint after the tap, and to the sentence's `playing`. */
  async listenAgain(): Promise<{ paint: number; playing: number }> {
    // The sentence has stopped playing, so the tap starts it again.
    await this.page.waitForFunction(
      '[...document.querySelectorAll("audio, video")].every((media) => media.paused || media.ended)',
      undefined,
      { timeout: 30_000 },
    );
    await this.page.evaluate("window.__playingAt = 0");
    const paint = await timed(this.page, "pointerdown", "true", () =>
      this.action("Listen Again").click(),
    );
    const playing = (await this.page.evaluate(`new Promise((resolve) => {
      const until = performance.now() + 5000;
      const look = () => window.__playingAt > window.__downAt || performance.now() > until
        ? resolve(window.__playingAt - window.__downAt) : setTimeout(look, 5);
      look();
    })`)) as number;
    return { paint, playing };
  }

  async check(answer: string, done: string): Promise<number> {
    await this.field.fill(answer);
    await this.page.waitForTimeout(100);
    return timed(this.page, "pointerdown", done, () => this.action("Check").click());
  }

  async tap(name: string, done: string): Promise<number> {
    return timed(this.page, "pointerdown", done, () => this.action(name).click());
  }
}

/** A shown button of the sentence's actions (a hidden one stays on the page, unseen). */
const hasAction = (name: string) =>
  `[...document.querySelectorAll('[role=group][aria-label="Sentence actions"] button')]` +
  `.some((button) => button.getAttribute("aria-label") === ${JSON.stringify(name)} && !button.closest("[hidden]"))`;

const DONE = {
  wrong: `document.querySelector("[data-part=expected]") !== null`,
  right: hasAction("Next"),
  redo: `${hasAction("Check")} && document.querySelector("textarea[aria-label=Answer]").value === ""`,
  skip: hasAction("Next"),
  next: `${hasAction("Check")} && document.querySelector("textarea[aria-label=Answer]").value === ""`,
};

function report(kind: Kind, samples: number[], floor: number[]): void {
  const value = median(samples);
  const base = median(floor);
  const ratio = value / base;
  console.log(
    `exercise interaction, ${kind}: median ${value.toFixed(1)} ms over ${samples.length} ` +
      `(min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}); ` +
      `bare page ${base.toFixed(1)} ms; ratio ${ratio.toFixed(2)} ` +
      `(goal at most ${RATIO_GOAL.toFixed(1)}: ${ratio <= RATIO_GOAL ? "met" : "NOT met"})`,
  );
}

export async function benchExerciseInteractions(): Promise<void> {
  await withServiceAndBrowser("exercise interactions", async (browser, serviceUrl) => {
    const bare = await BarePage.open(browser);
    const exercise = await ExercisePage.open(browser, serviceUrl);
    // The tap's own time stamp, for Listen Again to `playing`.
    await exercise.page.evaluate(
      'document.addEventListener("pointerdown", (event) => (window.__downAt = event.timeStamp), true)',
    );
    const samples = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
    const floors = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
    const listenPlaying: number[] = [];
    const add = (kind: Kind, value: number, floor: number) => {
      samples.get(kind)!.push(value);
      floors.get(kind)!.push(floor);
    };
    const letters = "theqickbrownfx";
    for (let round = 0; round < ROUNDS; round++) {
      const warm = round === 0;
      const take = (kind: Kind, value: number, floor: number) => {
        if (!warm) add(kind, value, floor);
      };
      for (let i = 0; i < KEYS_PER_ROUND; i++) {
        await exercise.bringToFront();
        const key = await exercise.key(letters[(round * KEYS_PER_ROUND + i) % letters.length]!);
        take("typed key", key, await bare.key());
      }
      await exercise.bringToFront();
      await exercise.field.fill("");
      take("hint", await exercise.hint(), await bare.tap());
      await exercise.bringToFront();
      const listen = await exercise.listenAgain();
      take("Listen Again", listen.paint, await bare.tap());
      if (!warm) listenPlaying.push(listen.playing);
      await exercise.bringToFront();
      take("Check, wrong answer", await exercise.check(WRONG_ANSWER, DONE.wrong), await bare.tap());
      await exercise.bringToFront();
      take("Check, right answer", await exercise.check(SENTENCE, DONE.right), await bare.tap());
      await exercise.bringToFront();
      take("Redo", await exercise.tap("Redo", DONE.redo), await bare.tap());
      await exercise.bringToFront();
      take("Skip", await exercise.tap("Skip", DONE.skip), await bare.tap());
      await exercise.bringToFront();
      take("Next", await exercise.tap("Next", DONE.next), await bare.tap());
    }
    for (const kind of KINDS) report(kind, samples.get(kind)!, floors.get(kind)!);
    const playing = median(listenPlaying);
    console.log(
      `exercise interaction, Listen Again to the sentence playing: median ${playing.toFixed(1)} ms ` +
        `over ${listenPlaying.length} (min ${Math.min(...listenPlaying).toFixed(1)}, max ` +
        `${Math.max(...listenPlaying).toFixed(1)}); goal < ${LISTEN_GOAL_MS} ms: ` +
        `${playing < LISTEN_GOAL_MS ? "met" : "NOT met"}`,
    );
  });
}
