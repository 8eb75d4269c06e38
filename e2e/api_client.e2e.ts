// The app's service client in Chromium: the session lives in an HttpOnly cookie held by the
// browser, which page scripts cannot read. The client module is bundled for this test only.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures.ts";

const here = path.dirname(fileURLToPath(import.meta.url));

async function bundleClient(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(here, "..", "src", "plapp", "backend", "api_requests", "api_calls.ts")],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "VelmoraClientUnderTest",
    platform: "browser",
    define: { "import.meta.env": "{}" },
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

type ClientModule = typeof import("../src/plapp/backend/api_requests/api_calls.ts");

// The bundled client goes into the page as an inline script, which the service's policy forbids
// to every page it serves: the browser sets the policy aside for this test's own script only.
test.use({ bypassCSP: true });

test("content and user calls carry the session in an HttpOnly cookie the page cannot read", async ({
  page,
  context,
}) => {
  await page.goto("/api/remote-config");
  await page.addScriptTag({ content: await bundleClient() });
  const email = `e2e${Date.now()}@example.test`;

  const signedIn = await page.evaluate(async (email) => {
    const client = (globalThis as unknown as { VelmoraClientUnderTest: ClientModule })
      .VelmoraClientUnderTest;
    const users = client.VelmoraUserGroup;
    const content = client.VelmoraGroup;
    const register = await users.registerCall.call({
      displayName: "Eve",
      email,
      password: "pw-1-long",
    });
    await users.logoutCall.call();
    const signedOut = await users.getUserCall.call();
    const login = await users.loginCall.call({ username: email, password: "pw-1-long" });
    const user = await users.getUserCall.call();
    const courses = await content.coursesCall.call();
    const lessonId = (courses.jsonBody as { lessons: { id: number }[]; type: string }[]).find(
      (course) => course.type !== "select",
    )!.lessons[0].id;
    const lesson = await content.lessonCall.call({ lessonId });
    const notes = await content.getLessonNotesCall.call({ lessonId });
    const progress = await users.updateProgressCall.call();
    return {
      statuses: [register, signedOut, login, user, courses, lesson, notes, progress].map(
        (response) => response.statusCode,
      ),
      userEmail: (user.jsonBody as { email?: string }).email,
      documentCookie: document.cookie,
    };
  }, email);

  expect(signedIn.statuses).toEqual([200, 401, 200, 200, 200, 200, 200, 200]);
  expect(signedIn.userEmail).toBe(email);
  expect(signedIn.documentCookie).not.toContain("velmora_session");
  const session = (await context.cookies()).find(
    (cookie) => cookie.name === "__Host-velmora_session",
  );
  expect(session).toMatchObject({ httpOnly: true, sameSite: "Strict", secure: true, path: "/" });

  const afterLogout = await page.evaluate(async () => {
    const client = (globalThis as unknown as { VelmoraClientUnderTest: ClientModule })
      .VelmoraClientUnderTest;
    await client.VelmoraUserGroup.logoutCall.call();
    return (await client.VelmoraUserGroup.getUserCall.call()).statusCode;
  });
  expect(afterLogout).toBe(401);
});
