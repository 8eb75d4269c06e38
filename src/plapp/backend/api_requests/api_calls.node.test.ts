// The endpoint calls against the local service, over Node's HTTP client with the file-backed
// cookie jar: the session is carried by cookies only, and survives a restart of the client.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startService, type RunningService } from "../../../../service/server.ts";
import { TEST_SERVICE_OPTIONS } from "../../../../service/test_support.ts";
import { NodeDocumentsDirectory } from "../../../platform/documents_node.ts";

/**
 * These are types only and load nothing. The modules themselves must come from `launchClient`,
 * since a normal import would stay bound to one copy across relaunches.
 */
type Client = typeof import("./api_calls.ts");
type Structs = {
  UserStruct: typeof import("../schema/structs/user_struct.ts").UserStruct;
  CourseStruct: typeof import("../schema/structs/course_struct.ts").CourseStruct;
  LessonDetailStruct: typeof import("../schema/structs/lesson_detail_struct.ts").LessonDetailStruct;
  LessonProgressStruct: typeof import("../schema/structs/lesson_progress_struct.ts").LessonProgressStruct;
  NoteStruct: typeof import("../schema/structs/note_struct.ts").NoteStruct;
};

let service: RunningService;
/**
 * The service keeps its data in `dataDir`; the client's cookies go under `documentsDir`. Both last
 * for the whole file, so a relaunch finds the same account and the same cookies.
 */
let dataDir: string;
let documentsDir: string;

/** A fresh start of the app's modules over the same documents folder, as after a relaunch. */
async function launchClient(): Promise<Client & Structs> {
  // Empties the module cache, so each import below builds new module-level state. Only what lies
  // in the documents folder passes from one launch to the next.
  vi.resetModules();
  // Imported after the reset, so that the platform is set on the same copy that the freshly loaded
  // calls use.
  const { setPlatform } = await import("../../../platform/index.ts");
  setPlatform({ documents: new NodeDocumentsDirectory(documentsDir) });
  const { setAppConfig } = await import("../../app_config.ts");
  // The address is known only once the service is running, because its port is chosen at start.
  setAppConfig({ apiBaseUrl: service.url });
  return {
    ...(await import("./api_calls.ts")),
    UserStruct: (await import("../schema/structs/user_struct.ts")).UserStruct,
    CourseStruct: (await import("../schema/structs/course_struct.ts")).CourseStruct,
    LessonDetailStruct: (await import("../schema/structs/lesson_detail_struct.ts"))
      .LessonDetailStruct,
    LessonProgressStruct: (await import("../schema/structs/lesson_progress_struct.ts"))
      .LessonProgressStruct,
    NoteStruct: (await import("../schema/structs/note_struct.ts")).NoteStruct,
  };
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-svc-"));
  documentsDir = mkdtempSync(path.join(os.tmpdir(), "velmora-docs-"));
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  service = await startService({ port: 0, dataDir, dev: true, ...TEST_SERVICE_OPTIONS });
});

afterAll(async () => {
  // The service is closed before its data folder is removed from under it.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(documentsDir, { recursive: true, force: true });
});

describe("the endpoint calls against the local service", () => {
  it("signs up, signs in, uses every user endpoint, survives a restart and is refused after logout", async () => {
    let app = await launchClient();
    // These two names stay bound to the first launch. After the relaunch below, the calls must go
    // through `app` again.
    const { VelmoraUserGroup: users, VelmoraGroup: content } = app;
    const email = `ann${Date.now()}@example.test`;

    // The password holds a quote and a backslash, which both need escaping in a JSON body. The
    // later sign-in with the same text shows that it arrived unchanged.
    const registered = await users.registerCall.call({
      displayName: "Ann",
      email,
      password: 'p"w\\1-long',
    });
    expect(registered.statusCode).toBe(200);
    expect(app.UserStruct.maybeFromMap(registered.jsonBody)?.email).toBe(email);
    // The session cookie is on disk already; the relaunch further down depends on it.
    expect(readdirSync(path.join(documentsDir, ".cookies")).length).toBeGreaterThan(0);

    // A refused sign-in resolves like any other answer; it does not throw.
    const wrong = await users.loginCall.call({ username: email, password: "nope" });
    expect(wrong.succeeded).toBe(false);
    const login = await users.loginCall.call({ username: email, password: 'p"w\\1-long' });
    expect(login.statusCode).toBe(200);
    const user = app.UserStruct.fromMap(login.jsonBody as Record<string, unknown>);
    expect(user.displayName).toBe("Ann");

    // The call takes no arguments: the service knows the user from the cookie alone.
    const fetched = await users.getUserCall.call();
    expect(app.UserStruct.fromMap(fetched.jsonBody as Record<string, unknown>).id).toBe(user.id);

    const renamed = await users.updateProfileCall.call({ displayName: "Ann B", email });
    expect(app.UserStruct.fromMap(renamed.jsonBody as Record<string, unknown>).displayName).toBe(
      "Ann B",
    );

    expect(
      (
        await users.updatePasswordCall.call({
          oldPassword: 'p"w\\1-long',
          newPassword: "second-one",
        })
      ).statusCode,
    ).toBe(200);
    // A raw line break is not allowed inside a JSON string, so this message gets through only if
    // it is escaped.
    expect((await users.feedbackCall.call({ message: 'Line one\n"quoted"' })).statusCode).toBe(200);
    const progress = await users.updateProgressCall.call();
    expect(progress.statusCode).toBe(200);
    // `timeSpentToday` gives undefined for anything but a text, so this also fails when the member
    // is missing.
    expect(typeof users.updateProgressCall.timeSpentToday(progress.jsonBody)).toBe("string");

    // Content, progress and notes.
    const courses = await content.coursesCall.call();
    // `maybeFromMap` can give undefined for an item, which is why the searches below test `course`
    // first.
    const catalogue = (courses.jsonBody as unknown[]).map((item) =>
      app.CourseStruct.maybeFromMap(item),
    );
    // The two kinds of course use different endpoints: type "select" goes to the selecting-lesson
    // call, any other type to the lesson call. The test needs one of each in the catalogue.
    const dictation = catalogue.find((course) => course && course.type !== "select")!;
    const selecting = catalogue.find((course) => course?.type === "select")!;
    const lessonId = dictation.lessons[0].id;
    const lesson = app.LessonDetailStruct.fromMap(
      (await content.lessonCall.call({ lessonId })).jsonBody as Record<string, unknown>,
    );
    expect(lesson.id).toBe(lessonId);
    const sentence = lesson.challenges[0];
    expect(sentence.content).not.toBe("");

    // Saved with `complete: false`, so the lesson must come back as in progress.
    expect(
      (await users.saveChallengeCall.call({ challengeId: sentence.id, complete: false }))
        .statusCode,
    ).toBe(200);
    // A cutoff of one second after the epoch lets every saved change through.
    const lessonsProgress = await users.lessonsProgressCall.call({ timestampUpdatedAfter: 1 });
    // The body is a map keyed by lesson id, and JSON keys are texts.
    const entry = (lessonsProgress.jsonBody as Record<string, unknown>)[String(lessonId)];
    expect(app.LessonProgressStruct.fromMap(entry as Record<string, unknown>).isInProgress).toBe(
      true,
    );

    const translations = await content.lessonTranslationsCall.call({
      languageCode: "fr",
      lessonId,
    });
    expect(translations.statusCode).toBe(200);
    // Takes the first word and strips all but letters, apostrophes and hyphens: "Hello, Tom" gives
    // "Hello,", then "Hello".
    const word = sentence.content.split(/\s+/)[0].replace(/[^\p{L}'-]/gu, "");
    const details = await content.wordDetailsCall.call({
      word,
      translationLang: "fr",
      challengeId: sentence.id,
    });
    expect(details.statusCode).toBe(200);
    expect(content.wordDetailsCall.pronuciations(details.jsonBody)?.length).toBeGreaterThan(0);
    const selectingLesson = await content.selectingLessonCall.call({
      lessonId: selecting.lessons[0].id,
    });
    expect(selectingLesson.jsonBody).toMatchObject({
      name: expect.any(String),
      voices: expect.any(Array),
    });

    // The text contains `&` and `=`, the separators of a form body; unescaped, the note would be
    // cut at the `&`. No `userNoteId` is given, so a new note is added.
    const saved = await content.updateNoteCall.call({
      challengeId: sentence.id,
      content: "a & b = c",
    });
    const note = app.NoteStruct.fromMap(saved.jsonBody as Record<string, unknown>);
    expect(note.content).toBe("a & b = c");
    const notes = await content.getLessonNotesCall.call({ lessonId });
    // The notes of a lesson are keyed by challenge id, not by note id.
    expect((notes.jsonBody as Record<string, unknown>)[String(sentence.id)]).toMatchObject({
      id: note.id,
    });
    expect((await content.deleteNoteCall.call({ noteId: note.id })).statusCode).toBe(200);

    // A relaunch over the same documents folder is still signed in.
    app = await launchClient();
    const again = await app.VelmoraUserGroup.getUserCall.call();
    expect(again.statusCode).toBe(200);
    expect((again.jsonBody as { id: number }).id).toBe(user.id);

    expect((await app.VelmoraUserGroup.logoutCall.call()).statusCode).toBe(200);
    expect((await app.VelmoraUserGroup.getUserCall.call()).statusCode).toBe(401);
    // After logout this endpoint refuses with 403, while the user endpoint answers 401; code that
    // detects an ended session has to know both.
    const ended = await app.VelmoraUserGroup.saveChallengeCall.call({
      challengeId: sentence.id,
      complete: true,
    });
    expect(ended.statusCode).toBe(403);

    // Signed in again with the new password, the account can be deleted.
    const back = await app.VelmoraUserGroup.loginCall.call({
      username: email,
      password: "second-one",
    });
    // Account deletion is sent the creation time from the user's own record, so it is read from
    // this latest sign-in answer.
    const created = app.UserStruct.fromMap(
      back.jsonBody as Record<string, unknown>,
    ).timestampCreatedAt;
    expect((await app.VelmoraUserGroup.deleteAccountCall.call({ c: created })).statusCode).toBe(
      200,
    );
    // The cookie may still be sent, but the deleted account no longer answers to it.
    expect((await app.VelmoraUserGroup.getUserCall.call()).statusCode).toBe(401);
  });

  it("resolves to status -1 when the service cannot be reached", async () => {
    const app = await launchClient();
    const { setAppConfig } = await import("../../app_config.ts");
    // Nothing is expected to listen on this local port, so the connection itself fails. The base
    // URL is read at each call, so the change takes effect without another launch.
    setAppConfig({ apiBaseUrl: "http://127.0.0.1:1" });
    expect(await app.VelmoraGroup.coursesCall.call()).toMatchObject({
      statusCode: -1,
      jsonBody: null,
    });
  });
});
