/*
 * Serves the learning content (courses, lessons, translations, words, selecting lessons) and the
 * signed-in learner's notes. Course, lesson and translation answers go through
 * `ctx.kept.sendData`, which takes a key and a function that builds the data; the other routes
 * build theirs in the handler. Rows are read from the database, reshaped to the names the app
 * expects, and their media paths turned into addresses by `mediaUrl`. Guests may read content,
 * with progress shown as not started, but the note routes call `requireUser` first.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionUserId } from "../auth.ts";
import {
  HttpError,
  mediaUrl,
  parseId,
  requireUser,
  sendJson,
  type ServiceContext,
} from "../context.ts";
import { ACCENTS } from "../content/types.ts";
import { wordKey } from "../content/words.ts";
import { nowSeconds } from "../db.ts";
import { progressJson } from "./user.ts";

/**
 * The query results are cast to these row types without a check at run time, so a renamed column
 * must be changed here as well.
 */
interface CourseRow {
  id: number;
  name: string;
  type: string;
  difficulty: string;
  img_url: string;
}

interface LessonRow {
  id: number;
  course_id: number;
  name: string;
  slug: string;
  audio_src: string;
  youtube_video_id: string;
  /**
   * Stored as a number; anything but 0 reads as true.
   */
  is_character: number;
  is_numbers: number;
  /**
   * Comes from the lesson's course, through the join in `findLesson`.
   */
  type: string;
}

interface ChallengeRow {
  id: number;
  position: number;
  content: string;
  audio_src: string;
  time_start: number;
  time_end: number;
  hint: string;
  /**
   * JSON text of a list of strings, parsed when the lesson is built.
   */
  hints_json: string;
  explanation: string;
  /**
   * JSON text of a list of string lists.
   */
  solution_json: string;
  /**
   * Read by the selecting lessons; null there counts as no options.
   */
  options_json: string | null;
}

interface NoteRow {
  id: number;
  challenge_id: number;
  content: string;
  /**
   * In seconds, on the same clock as `nowSeconds`, since `agoText` subtracts one from the other.
   */
  created_at: number;
}

/** "just now", "5 minutes ago", "1 day ago" ... */
export function agoText(seconds: number, now = nowSeconds()): string {
  // A time ahead of the clock counts as no time passed and reads "just now" instead of giving a
  // negative count.
  const elapsed = Math.max(0, now - seconds);
  // Ordered from largest to smallest, because the first unit that fits at least once is used.
  // Months are taken as 30 days and years as 365: 7,200 seconds give "2 hours ago", and 364 days
  // give "12 months ago".
  const units: [number, string][] = [
    [365 * 86400, "year"],
    [30 * 86400, "month"],
    [86400, "day"],
    [3600, "hour"],
    [60, "minute"],
  ];
  for (const [size, name] of units) {
    const count = Math.floor(elapsed / size);
    if (count >= 1) return `${count} ${name}${count === 1 ? "" : "s"} ago`;
  }
  return "just now";
}

/**
 * The age text is fixed at the moment of the call, so the raw time is sent beside it. The list
 * route and the saving route share this shape.
 */
function noteJson(note: NoteRow): Record<string, unknown> {
  return {
    id: note.id,
    content: note.content,
    createdAtAgo: agoText(note.created_at),
    timestampCreatedAt: note.created_at,
    url: "",
    urlText: "",
  };
}

export function contentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Finds lessons of every course type, so each route that cares must test `type` itself. The
  // inner join means that a lesson without a course row is not found.
  const findLesson = (id: number): LessonRow | undefined =>
    db
      .prepare(
        "SELECT l.*, c.type AS type FROM lessons l JOIN courses c ON c.id = l.course_id WHERE l.id = ?",
      )
      .get(id) as LessonRow | undefined;

  // The order matters: the app's sentence indexes count places in this list, and saving progress
  // works out the same place by counting lower positions.
  const challengesOf = (lessonId: number): ChallengeRow[] =>
    db
      .prepare("SELECT * FROM challenges WHERE lesson_id = ? ORDER BY position")
      .all(lessonId) as ChallengeRow[];

  // What an answer depends on besides the data: the origin its media addresses name, the learner.
  const keyOf = (request: FastifyRequest, userId: number | undefined, what: string) =>
    `${request.protocol}://${request.host} ${userId ?? "guest"} ${what}`;

  app.get("/api/courses", async (request, reply) => {
    // Undefined for a guest, which the key and the progress lookup both accept.
    const userId = sessionUserId(db, request);
    return ctx.kept.sendData(request, reply, keyOf(request, userId, "courses"), () =>
      coursesJson(request, userId),
    );
  });

  const coursesJson = (request: FastifyRequest, userId: number | undefined) => {
    const courses = db.prepare("SELECT * FROM courses ORDER BY position").all() as CourseRow[];
    // Prepared once and run for each course. The count is a subquery, so a lesson without
    // sentences still appears, with a total of 0.
    const lessonsOf = db.prepare(
      `SELECT l.id, l.name, (SELECT COUNT(*) FROM challenges WHERE lesson_id = l.id) AS total
       FROM lessons l WHERE l.course_id = ? ORDER BY l.position`,
    );
    return courses.map((course) => {
      const lessons = lessonsOf.all(course.id) as { id: number; name: string; total: number }[];
      // The course type sets the exercise flags: "audio" offers reading and typing, "select"
      // offers selecting alone, and any other type offers typing alone.
      return {
        id: course.id,
        name: course.name,
        type: course.type,
        totalLessons: lessons.length,
        difficulty: course.difficulty,
        hasListenAndRead: course.type === "audio",
        hasListenAndType: course.type !== "select",
        hasListenAndSelect: course.type === "select",
        imgUrl: mediaUrl(request, course.img_url),
        lessons: lessons.map((lesson) => {
          // One lookup per lesson for a signed-in learner; for a guest no query is made. Three of
          // its values are also copied onto the lesson itself, so both places come from the same
          // read.
          const progress = progressJson(db, userId, lesson.id);
          return {
            id: lesson.id,
            name: lesson.name,
            isInProgress: progress.isInProgress,
            timesDone: progress.timesDone,
            totalChallenges: lesson.total,
            progressPercent: progress.progressPercent,
            progress,
          };
        }),
      };
    });
  };

  app.get<{ Params: { id: string } }>("/api/lessons/:id", async (request, reply) => {
    const lessonId = parseId(request.params.id, "The lesson id");
    const userId = sessionUserId(db, request);
    const key = keyOf(request, userId, `lesson ${lessonId}`);
    return ctx.kept.sendData(request, reply, key, () => lessonJson(request, userId, lessonId));
  });

  const lessonJson = (request: FastifyRequest, userId: number | undefined, lessonId: number) => {
    const lesson = findLesson(lessonId);
    // A selecting lesson is treated as missing here, as it has a route of its own with another
    // shape. The error is thrown inside the building function, so it leaves through `sendData`.
    if (!lesson || lesson.type === "select") throw new HttpError(404, "No such lesson.");
    // For a guest or a lesson not begun the completed index is -1.
    const progress = progressJson(db, userId, lessonId);
    const challenges = challengesOf(lessonId).map((challenge) => ({
      id: challenge.id,
      position: challenge.position,
      content: challenge.content,
      defaultInput: "",
      audioSrc: mediaUrl(request, challenge.audio_src),
      timeStart: challenge.time_start,
      timeEnd: challenge.time_end,
      hint: challenge.hint,
      explanation: challenge.explanation,
      alwaysShowExplanation: false,
      nbComments: 0,
      discussionId: 0,
      discussionName: "",
      discussionUrl: "",
      completeUrl: `/api/user/save-challenge/${challenge.id}`,
      updateNoteUrl: `/api/user/notes?challengeId=${challenge.id}`,
      urlGetTranslation: `/api/translations/by_lesson/${lessonId}`,
      editUrl: "",
      hints: JSON.parse(challenge.hints_json) as string[],
      solution: JSON.parse(challenge.solution_json) as string[][],
    }));
    // The current sentence is the one after the last completed: -1 gives 0, the first sentence,
    // and 4 gives 5. A guest is sent as user id 0, and the number flags become booleans here.
    return {
      slug: lesson.slug,
      audioSrc: mediaUrl(request, lesson.audio_src),
      challenges,
      currentChallengeIndex: Math.max(0, (progress.completedChallengeIndex as number) + 1),
      completedChallengeIndex: progress.completedChallengeIndex,
      settings: { tmp: 1 },
      notesByChallengeId: { tmp: 1 },
      isFavoriteLesson: false,
      lessonName: lesson.name,
      lessonHasTranslations: true,
      lessonHasPronunciation: true,
      youtubeVideoId: lesson.youtube_video_id,
      isCharacterLesson: lesson.is_character !== 0,
      pronunciationAccents: ACCENTS.map((accent) => ({
        googleTranslateCode: accent.googleTranslateCode,
        displayName: accent.displayName,
        shortName: accent.shortName,
      })),
      toggleFavoriteLessonUrl: "",
      getTranslationsUrl: `/api/translations/by_lesson/${lessonId}`,
      saveSettingsUrl: "",
      excludedLanguageCode: "en",
      userId: userId ?? 0,
      userSsoId: 0,
      difficultyScore: 1.0,
      isNumbersLesson: lesson.is_numbers !== 0,
      id: lesson.id,
    };
  };

  app.get<{ Params: { id: string }; Querystring: { languageCode?: string } }>(
    "/api/translations/by_lesson/:id",
    async (request, reply) => {
      const lessonId = parseId(request.params.id, "The lesson id");
      const language = request.query.languageCode;
      // A repeated query parameter arrives as an array, hence the type test. The pattern takes
      // "fr" or "zh-CN" and also bounds what can enter the key below. Letter case is kept as sent,
      // in the key and in the query.
      if (typeof language !== "string" || !/^[A-Za-z]{2,3}(-[A-Za-z]{2,4})?$/.test(language)) {
        throw new HttpError(400, "languageCode must be a language code such as fr or zh-CN.");
      }
      // The key leaves out origin and learner, as the answer holds no media address and is the
      // same for everyone.
      return ctx.kept.sendData(request, reply, `translations ${lessonId} ${language}`, () => {
        // Tells an unknown lesson, which is a 404, from a known one without texts in this
        // language, which answers with an empty object.
        if (!findLesson(lessonId)) throw new HttpError(404, "No such lesson.");
        const rows = db
          .prepare(
            `SELECT t.challenge_id AS id, t.text AS text FROM translations t
           JOIN challenges c ON c.id = t.challenge_id
           WHERE c.lesson_id = ? AND t.language_code = ? ORDER BY c.position`,
          )
          .all(lessonId, language) as { id: number; text: string }[];
        // Keyed by sentence id. JavaScript writes whole-number keys in ascending order whatever
        // the order of the rows, so a reader must look texts up by id and not rely on their
        // sequence.
        const body: Record<string, { text: string }> = {};
        for (const row of rows) body[String(row.id)] = { text: row.text };
        return body;
      });
    },
  );

  app.get<{ Querystring: { word?: string; translationLang?: string; challengeId?: string } }>(
    "/api/words",
    async (request, reply) => {
      const { word, translationLang, challengeId } = request.query;
      // The length is measured on the word as sent, before `wordKey` changes it.
      if (typeof word !== "string" || word.length === 0 || word.length > 100) {
        throw new HttpError(400, "word is required.");
      }
      // Checked for its form alone: the details of a word do not depend on the sentence. An absent
      // or empty value passes.
      if (challengeId !== undefined && challengeId !== "") parseId(challengeId, "challengeId");
      // The lookup goes through `wordKey`, so the stored words must be in the form it returns.
      const row = db.prepare("SELECT * FROM words WHERE word = ?").get(wordKey(word)) as
        { word: string; translations_json: string; pronunciations_json: string } | undefined;
      if (!row) throw new HttpError(404, "No details for this word.");
      const translations = JSON.parse(row.translations_json) as Record<string, string>;
      const pronunciations = JSON.parse(row.pronunciations_json) as {
        accentShortName: string;
        accentName: string;
        ipa: string | null;
        audioSrc: string;
      }[];
      // A language without a translation gives an empty text and not an error. `Object.hasOwn`
      // keeps a requested name such as "constructor" from reaching an inherited property.
      return sendJson(reply, 200, {
        word: row.word,
        translation:
          typeof translationLang === "string" && Object.hasOwn(translations, translationLang)
            ? translations[translationLang]
            : "",
        pronunciations: pronunciations.map((item) => ({
          ...item,
          audioSrc: mediaUrl(request, item.audioSrc),
        })),
      });
    },
  );

  app.get<{ Params: { id: string } }>("/api/selecting-lessons/:id", async (request, reply) => {
    const lessonId = parseId(request.params.id, "The lesson id");
    const lesson = findLesson(lessonId);
    // The counterpart of the test in `lessonJson`: here every type but "select" is a missing
    // lesson.
    if (!lesson || lesson.type !== "select") throw new HttpError(404, "No such lesson.");
    // Builds a list of lists: one inner list per sentence with one entry per option, each
    // repeating the sentence's id. Sentence 12 with three options becomes three entries with id
    // 12.
    const challenges = challengesOf(lessonId).map((challenge) => {
      const options = JSON.parse(challenge.options_json ?? "[]") as {
        recordings: Record<
          string,
          { id: number; audioSrc: string; text: string; secondaryText: string }
        >;
      }[];
      // The voice ids stay as keys; in each recording just the audio path is replaced by a full
      // address.
      return options.map((option) => ({
        id: challenge.id,
        recordings: Object.fromEntries(
          Object.entries(option.recordings).map(([voiceId, recording]) => [
            voiceId,
            { ...recording, audioSrc: mediaUrl(request, recording.audioSrc) },
          ]),
        ),
      }));
    });
    return sendJson(reply, 200, {
      id: lesson.id,
      name: lesson.name,
      voices: ACCENTS.map((accent) => ({
        id: accent.id,
        displayName: accent.displayName,
        displayNameShort: accent.shortName,
      })),
      challenges,
    });
  });

  app.get<{ Params: { id: string } }>("/api/user-notes/by-lesson/:id", async (request, reply) => {
    const userId = requireUser(ctx, request);
    const lessonId = parseId(request.params.id, "The lesson id");
    const notes = db
      .prepare(
        `SELECT n.* FROM notes n JOIN challenges c ON c.id = n.challenge_id
           WHERE n.user_id = ? AND c.lesson_id = ? ORDER BY c.position`,
      )
      .all(userId, lessonId) as NoteRow[];
    // No entry is overwritten here, since the saving route lets a learner have one note per
    // sentence.
    const body: Record<string, unknown> = {};
    for (const note of notes) body[String(note.challenge_id)] = noteJson(note);
    return sendJson(reply, 200, body);
  });

  // Deleting and editing both fetch the note through this check, so an id from the address can
  // reach just the caller's notes.
  const ownNote = (userId: number, noteId: number): NoteRow => {
    const note = db
      .prepare("SELECT * FROM notes WHERE id = ? AND user_id = ?")
      .get(noteId, userId) as NoteRow | undefined;
    // Another user's note answers exactly like a missing one.
    if (!note) throw new HttpError(404, "No such note.");
    return note;
  };

  app.post<{ Params: { id: string } }>("/api/user/delete-note/:id", async (request, reply) => {
    const userId = requireUser(ctx, request);
    const note = ownNote(userId, parseId(request.params.id, "The note id"));
    db.prepare("DELETE FROM notes WHERE id = ? AND user_id = ?").run(note.id, userId);
    return sendJson(reply, 200, {});
  });

  app.post<{
    Querystring: { challengeId?: string; userNoteId?: string };
    Body: { content?: unknown } | undefined;
  }>("/api/user/notes", async (request, reply) => {
    const userId = requireUser(ctx, request);
    const challengeId = parseId(request.query.challengeId, "challengeId");
    // An absent id reads as 0, which means a new note; any other id means an edit of that note.
    const noteId = parseId(request.query.userNoteId ?? "0", "userNoteId");
    const content = request.body?.content;
    // A note of blanks only is a note; only an empty one is refused.
    if (typeof content !== "string" || content === "") {
      throw new HttpError(400, "The note must not be empty.");
    }
    // Counts UTF-16 units, so an emoji outside the basic range takes two of the 5,000.
    if (content.length > 5000) throw new HttpError(400, "The note is too long.");
    const exists = db.prepare("SELECT 1 FROM challenges WHERE id = ?").get(challengeId);
    if (!exists) throw new HttpError(404, "No such sentence.");
    const now = nowSeconds();
    let id: number;
    if (noteId !== 0) {
      const note = ownNote(userId, noteId);
      // An edit cannot move a note to another sentence; the app has to name the one it was written
      // on.
      if (note.challenge_id !== challengeId) {
        throw new HttpError(400, "The note belongs to another sentence.");
      }
      // `created_at` is left alone, so the age shown still counts from the first writing.
      db.prepare("UPDATE notes SET content = ?, updated_at = ? WHERE id = ?").run(
        content,
        now,
        note.id,
      );
      id = note.id;
    } else {
      // One note per sentence: a new note on a sentence that has one is refused, so that a note
      // the app did not know of (its list had not arrived) is never written over.
      const inserted = db
        .prepare(
          `INSERT INTO notes (user_id, challenge_id, content, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(user_id, challenge_id) DO NOTHING`,
        )
        .run(userId, challengeId, content, now, now);
      // With `DO NOTHING` a conflict raises no error and shows just as zero changes. This must be
      // tested before `lastInsertRowid` is read, because without an insert that value does not
      // belong to this note.
      if (inserted.changes === 0) {
        throw new HttpError(409, "This sentence has a note already.");
      }
      id = Number(inserted.lastInsertRowid);
    }
    // Both paths read the row back, so the answer shows what is stored, including the creation
    // time of an edited note.
    return sendJson(
      reply,
      200,
      noteJson(db.prepare("SELECT * FROM notes WHERE id = ?").get(id) as NoteRow),
    );
  });
}
