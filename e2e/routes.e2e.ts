import { expect, test } from "./fixtures.ts";

// Each route's location as navigation by name builds it, with the page it must show.
const routes: Array<{ location: string; title?: string; texts?: string[]; tabs?: boolean }> = [
  { location: "/homePage", title: "Practice English with dictation exercises", tabs: true },
  { location: "/courses", title: "Topics", tabs: true },
  {
    location: "/lessons?courseId=3",
    title: "Sounds of English",
    texts: ["Short and Long Vowels", "Tricky Consonants"],
  },
  {
    location: "/lessons?courseId=3x",
    title: "Lessons",
    texts: ["This course could not be found."],
  },
  // A lesson id that is not a whole number reads as none: the page says so.
  { location: "/exercise?courseId=3&lessonId=abc", texts: ["This lesson could not be found."] },
  // A lesson that no course holds: the completed page still shows, with the way back.
  {
    location: "/exerciseCompleted?lessonId=8&courseId=3",
    title: "Exercise completed",
    texts: ["View all exercises"],
  },
  { location: "/auth2Create", title: "Get Started" },
  { location: "/auth2Login", title: "Welcome Back" },
  { location: "/auth2ForgotPassword", title: "Forgot Password" },
  { location: "/auth2CreateProfile", title: "Create Profile" },
  { location: "/auth2EditProfile", title: "Edit Profile" },
  { location: "/auth2EditPassword", title: "Update Password" },
  { location: "/more", title: "Velmora", tabs: true },
  { location: "/more?from=link", title: "Velmora", tabs: false },
  { location: "/feedback", title: "Feedback" },
  // Lesson ids that the service does not have: each is skipped, then the page says none plays.
  {
    location: `/listen-and-read-page?ids=${encodeURIComponent('["4","5"]')}`,
    title: "...",
    texts: ["None of the chosen lessons can be played."],
  },
  // A dictation lesson is not a lesson of picking words: the page says so.
  {
    location: "/pronunciationExercise?lessonId=2&courseId=1",
    texts: ["This lesson could not be found."],
  },
  { location: "/auth2_account", title: "Welcome Back", tabs: true },
  { location: "/notes", title: "Notes" },
];

for (const { location, title, texts = [], tabs = false } of routes) {
  test(`${location} opens ${title ?? "its page"} with its parameters`, async ({ page }) => {
    await page.goto(location);
    if (title !== undefined) await expect(page.getByRole("heading", { name: title })).toBeVisible();
    for (const text of texts) await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Tabs" })).toHaveCount(tabs ? 1 : 0);
  });
}
