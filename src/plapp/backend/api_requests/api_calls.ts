// The service's twenty endpoints, one call object each, in two groups: content and user data.
// Every call resolves to an ApiCallResponse; none throws for a failed request.
import { appConfig } from "../../app_config.ts";
import { PlAppInterceptor } from "../../custom_code/pl_app_interceptor.ts";
import { getJsonField } from "../../plinth/plinth_util.ts";
import {
  ApiCallOptions,
  ApiCallType,
  BodyType,
  PlApiInterceptor,
  type ApiCallResponse,
} from "./api_manager.ts";

export { ApiCallOptions, ApiCallResponse, ApiCallType, BodyType } from "./api_manager.ts";

/**
 * A JSON object of text members, one per line, every value a JSON string: no argument can change
 * the object's structure.
 */
export function jsonTextBody(members: ReadonlyArray<readonly [string, unknown]>): string {
  // Every value passes through `String` and then `JSON.stringify`: 5 becomes "5", null and
  // undefined become "", and a quote or line break is escaped. For a username of `a"b` the line is
  // `"username": "a\"b"`. With no members the result is still a valid empty object.
  const lines = members.map(
    ([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(String(value ?? ""))}`,
  );
  return `{\n${lines.join(",\n")}\n}`;
}

/** A value written into a path or query of the URL. */
function inUrl(value: unknown): string {
  // Escapes the characters that would change the URL's structure: `a/b` becomes `a%2Fb` and stays
  // one path segment. Null and undefined become an empty text.
  return encodeURIComponent(String(value ?? ""));
}

/**
 * Read at each call and not kept, so a later `setAppConfig` applies to the next request.
 */
function baseUrl(): string {
  return appConfig.apiBaseUrl;
}

/**
 * What an endpoint has to state about its request; `makeCall` fills in the rest.
 */
interface CallInit {
  callName: string;
  callType: ApiCallType;
  /**
   * Appended to the base URL as it stands, so it starts with a slash, and any value placed in it
   * must go through `inUrl` first.
   */
  path: string;
  /**
   * Raw values, handed on without `inUrl`.
   */
  params?: Record<string, unknown>;
  body?: string;
  bodyType?: BodyType;
  /**
   * Leaving it out means no caching. Set it only for reads: an answer taken from the cache never
   * reaches the service.
   */
  cache?: boolean;
  headers?: Record<string, string>;
}

/**
 * All endpoints pass through here. It joins the URL, fills in the defaults and hands the options
 * with the group's interceptors to `PlApiInterceptor.makeApiCall`. The headers are copied into a
 * new object, so a change made to them on the way does not reach the caller's `init`; absent
 * headers give an empty object.
 */
function makeCall(
  interceptors: readonly PlApiInterceptor[],
  init: CallInit,
): Promise<ApiCallResponse> {
  return PlApiInterceptor.makeApiCall(
    new ApiCallOptions({
      callName: init.callName,
      callType: init.callType,
      url: `${baseUrl()}${init.path}`,
      headers: { ...init.headers },
      params: init.params ?? {},
      bodyType: init.bodyType,
      body: init.body,
      cache: init.cache ?? false,
    }),
    interceptors,
  );
}

/**
 * Functions, not constants: the group classes are declared further down, and reading them while
 * the module loads would throw. The lookup waits until a call is made.
 */
const userInterceptors = () => VelmoraUserGroup.interceptors;
const contentInterceptors = () => VelmoraGroup.interceptors;

// ---------------------------------------------------------------------------------------------
// User group

export class LoginCall {
  /**
   * `username` takes the e-mail address the account was registered with. Called without arguments,
   * it still sends both members, as empty texts.
   */
  call({ username = "", password = "" }: { username?: string; password?: string } = {}) {
    return makeCall(userInterceptors(), {
      callName: "Login",
      callType: ApiCallType.POST,
      path: "/api/auth",
      body: jsonTextBody([
        ["username", username],
        ["password", password],
      ]),
      bodyType: BodyType.JSON,
    });
  }
}

export class RegisterCall {
  call({
    displayName = "",
    email = "",
    password = "",
  }: { displayName?: string; email?: string; password?: string } = {}) {
    // On success the body is the new user's record, which `signInFromAnswer` can read just like a
    // login answer.
    return makeCall(userInterceptors(), {
      callName: "Register",
      callType: ApiCallType.POST,
      path: "/api/create-account",
      body: jsonTextBody([
        ["displayName", displayName],
        ["email", email],
        ["password", password],
      ]),
      bodyType: BodyType.JSON,
    });
  }
}

export class LoginWithGoogleCall {
  /**
   * The token goes in the body, not the URL; the answer is handled like that of a password
   * sign-in.
   */
  call({ idToken = "" }: { idToken?: string } = {}) {
    return makeCall(userInterceptors(), {
      callName: "Login With Google",
      callType: ApiCallType.POST,
      path: "/api/oauth/google",
      body: jsonTextBody([["idToken", idToken]]),
      bodyType: BodyType.JSON,
    });
  }
}

export class LogoutCall {
  /**
   * Ends the session at the service only. `CustomAuthManager.signOut` clears the local session and
   * does not make this call, so a full logout needs both.
   */
  call() {
    return makeCall(userInterceptors(), {
      callName: "Logout",
      callType: ApiCallType.POST,
      path: "/logout",
      bodyType: BodyType.JSON,
    });
  }
}

export class GetUserCall {
  /**
   * Carries no user id: the service finds the user by the session cookie and answers 401 when
   * there is no valid session.
   */
  call() {
    return makeCall(userInterceptors(), {
      callName: "Get user",
      callType: ApiCallType.GET,
      path: "/api/user",
    });
  }
}

export class UpdateProfileCall {
  /**
   * Both members are sent every time. A caller that changes just one must pass the current value
   * of the other, or an empty text is sent for it.
   */
  call({ displayName = "", email = "" }: { displayName?: string; email?: string } = {}) {
    return makeCall(userInterceptors(), {
      callName: "Update Profile",
      callType: ApiCallType.POST,
      path: "/api/user/update-profile",
      body: jsonTextBody([
        ["displayName", displayName],
        ["email", email],
      ]),
      bodyType: BodyType.JSON,
    });
  }
}

export class UpdatePasswordCall {
  /**
   * The old password travels along with the new one; a member left out is sent as an empty text.
   */
  call({
    oldPassword = "",
    newPassword = "",
  }: { oldPassword?: string; newPassword?: string } = {}) {
    return makeCall(userInterceptors(), {
      callName: "Update password",
      callType: ApiCallType.POST,
      path: "/api/user/update-password",
      body: jsonTextBody([
        ["oldPassword", oldPassword],
        ["newPassword", newPassword],
      ]),
      bodyType: BodyType.JSON,
    });
  }
}

export class DeleteAccountCall {
  /**
   * `c`: the signed-in user's `timestampCreatedAt` (0 when the record lacks it); no value at all
   * is written "null".
   */
  call({ c = null }: { c?: number | string | null } = {}) {
    // The null check is needed because `inUrl` would turn null into an empty text and give `?c=`.
    // A 0 is kept and gives `?c=0`.
    return makeCall(userInterceptors(), {
      callName: "DeleteAccount",
      callType: ApiCallType.POST,
      path: `/api/user/delete-account?c=${c === null ? "null" : inUrl(c)}`,
      bodyType: BodyType.JSON,
    });
  }
}

export class FeedbackCall {
  /**
   * The message may have several lines; `jsonTextBody` escapes the breaks and quotes.
   */
  call({ message = "" }: { message?: string } = {}) {
    return makeCall(userInterceptors(), {
      callName: "Feedback",
      callType: ApiCallType.POST,
      path: "/api/add-feedback",
      body: jsonTextBody([["message", message]]),
      bodyType: BodyType.JSON,
    });
  }
}

export class UpdateProgressCall {
  /**
   * Sends no body; the answer is what `timeSpentToday` below reads.
   */
  call() {
    return makeCall(userInterceptors(), {
      callName: "Update Progress",
      callType: ApiCallType.POST,
      path: "/api/user/update-progress",
      bodyType: BodyType.JSON,
    });
  }

  /** The text member "timeSpentToday" of a response body. */
  timeSpentToday(body: unknown): string | undefined {
    // A missing member and one of another type, such as the number 12, both give undefined, so the
    // caller has one case to handle.
    const value = getJsonField(body, "$.timeSpentToday");
    return typeof value === "string" ? value : undefined;
  }
}

export class SaveChallengeCall {
  /**
   * `saveId`: the save's own id, the same on every try of it, so that the service applies a save
   * once even when its answer was lost and the save is sent again.
   */
  call({
    challengeId = 0,
    complete = false,
    saveId,
  }: { challengeId?: number; complete?: boolean; saveId?: string } = {}) {
    // A GET that changes data, so it must stay uncached: a cached answer would mean the save never
    // reaches the service. Without a `saveId`, or with an empty one, no header is sent and a
    // repeated save cannot be recognized by its id.
    return makeCall(userInterceptors(), {
      callName: "Save challenge",
      callType: ApiCallType.GET,
      path: `/api/user/save-challenge/${inUrl(challengeId)}`,
      params: { complete },
      headers: saveId ? { "Idempotency-Key": saveId } : undefined,
    });
  }
}

export class LessonsProgressCall {
  /** `timestampUpdatedAfter`: seconds since the epoch; only lessons changed after it come back. */
  call({ timestampUpdatedAfter = 0 }: { timestampUpdatedAfter?: number } = {}) {
    // The default 0 asks for everything since the epoch. The unit matters: a `Date.now()` value is
    // in milliseconds and would set the cutoff far in the future, so divide it by 1000 first.
    return makeCall(userInterceptors(), {
      callName: "LessonsProgress",
      callType: ApiCallType.GET,
      path: "/api/user/lessons-progress",
      params: { timestampUpdatedAfter },
    });
  }
}

/** The account, session and progress calls. */
export class VelmoraUserGroup {
  private static interceptorList: PlApiInterceptor[] | undefined;
  /**
   * Creates the list on first use and returns the same one afterwards, so all calls of this group
   * share a single `PlAppInterceptor` and whatever state it keeps.
   */
  static get interceptors(): readonly PlApiInterceptor[] {
    VelmoraUserGroup.interceptorList ??= [new PlAppInterceptor()];
    return VelmoraUserGroup.interceptorList;
  }

  /**
   * The call objects have no fields of their own, so one instance of each can serve overlapping
   * requests.
   */
  static readonly loginCall = new LoginCall();
  static readonly registerCall = new RegisterCall();
  static readonly loginWithGoogleCall = new LoginWithGoogleCall();
  static readonly logoutCall = new LogoutCall();
  static readonly getUserCall = new GetUserCall();
  static readonly updateProfileCall = new UpdateProfileCall();
  static readonly updatePasswordCall = new UpdatePasswordCall();
  static readonly deleteAccountCall = new DeleteAccountCall();
  static readonly feedbackCall = new FeedbackCall();
  static readonly updateProgressCall = new UpdateProgressCall();
  static readonly saveChallengeCall = new SaveChallengeCall();
  static readonly lessonsProgressCall = new LessonsProgressCall();
}

// ---------------------------------------------------------------------------------------------
// Content group

export class CoursesCall {
  /** @param cache false for a caller that keeps the list itself (the course-list cache). */
  call({ cache = true }: { cache?: boolean } = {}) {
    // Cached unless the caller says otherwise. `CustomAuthManager` clears the API cache at each
    // sign-in and sign-out, so an answer cached in one session is not served in the next.
    return makeCall(contentInterceptors(), {
      callName: "Courses",
      callType: ApiCallType.GET,
      path: "/api/courses",
      cache,
    });
  }
}

export class LessonCall {
  /**
   * Not cached, so each call asks the service again. Lesson 7 gives the path `/api/lessons/7`.
   */
  call({ lessonId = 0 }: { lessonId?: number } = {}) {
    return makeCall(contentInterceptors(), {
      callName: "Lesson",
      callType: ApiCallType.GET,
      path: `/api/lessons/${inUrl(lessonId)}`,
    });
  }
}

export class LessonTranslationsCall {
  call({ languageCode = "", lessonId = 0 }: { languageCode?: string; lessonId?: number } = {}) {
    // The lesson is part of the path and the language is a param, so both take part in the
    // request: the same lesson in "fr" and "vi" makes two different ones.
    return makeCall(contentInterceptors(), {
      callName: "LessonTranslations",
      callType: ApiCallType.GET,
      path: `/api/translations/by_lesson/${inUrl(lessonId)}`,
      params: { languageCode },
      cache: true,
    });
  }
}

export class WordDetailsCall {
  call({
    word = "",
    translationLang = "",
    challengeId = 0,
  }: { word?: string; translationLang?: string; challengeId?: number } = {}) {
    // All three values are params, so a word with a slash or a space cannot alter the path.
    // `challengeId` tells the service which sentence the word was taken from.
    return makeCall(contentInterceptors(), {
      callName: "WordDetails",
      callType: ApiCallType.GET,
      path: "/api/words",
      params: { word, translationLang, challengeId },
      cache: true,
    });
  }

  /** The word's translation, when the body has one as text. */
  translation(body: unknown): string | undefined {
    // An empty translation stays an empty text; only a missing or non-text one becomes undefined.
    const value = getJsonField(body, "$.translation");
    return typeof value === "string" ? value : undefined;
  }

  /** The word's recordings, each with "accentShortName" and "audioSrc". */
  pronuciations(body: unknown): unknown[] | undefined {
    // The path must follow the member name in the body, not this method's name. Anything but a
    // list gives undefined, so callers need a check before they loop.
    const value = getJsonField(body, "$.pronunciations", true);
    return Array.isArray(value) ? value : undefined;
  }

  /** The recordings that carry an IPA text. */
  pronuciationsIPA(body: unknown): unknown[] | undefined {
    // The filter runs over each recording: of two entries with `ipa` "kæt" and null, only the
    // first is kept. Entries come back whole, not just their IPA text.
    const value = getJsonField(body, "$.pronunciations[?(@.ipa != null)]", true);
    return Array.isArray(value) ? value : undefined;
  }
}

export class SelectingLessonCall {
  /**
   * For lessons of courses whose type is "select"; other lessons come from `LessonCall`. Its
   * answer carries a name and a list of voices.
   */
  call({ lessonId = 0 }: { lessonId?: number } = {}) {
    return makeCall(contentInterceptors(), {
      callName: "SelectingLesson",
      callType: ApiCallType.GET,
      path: `/api/selecting-lessons/${inUrl(lessonId)}`,
    });
  }
}

export class GetLessonNotesCall {
  /**
   * The answer maps challenge ids to notes. It is not cached, so a note just added or deleted
   * shows at the next call.
   */
  call({ lessonId = 0 }: { lessonId?: number } = {}) {
    return makeCall(contentInterceptors(), {
      callName: "GetLessonNotes",
      callType: ApiCallType.GET,
      path: `/api/user-notes/by-lesson/${inUrl(lessonId)}`,
    });
  }
}

export class DeleteNoteCall {
  /**
   * Takes the note's own id, as found in the saved note, not the id of the challenge it belongs
   * to.
   */
  call({ noteId = 0 }: { noteId?: number } = {}) {
    return makeCall(contentInterceptors(), {
      callName: "DeleteNote",
      callType: ApiCallType.POST,
      path: `/api/user/delete-note/${inUrl(noteId)}`,
      bodyType: BodyType.JSON,
    });
  }
}

export class UpdateNoteCall {
  /** `userNoteId` 0 adds a new note; another id changes that note. */
  call({
    challengeId = 0,
    content = "",
    userNoteId = 0,
  }: { challengeId?: number; content?: string; userNoteId?: number } = {}) {
    // The ids are in the URL and the text is sent as a form field, so a note like `a & b = c`
    // arrives whole. `userNoteId` is always written, even when it is 0, since that value asks for
    // a new note.
    return makeCall(contentInterceptors(), {
      callName: "UpdateNote",
      callType: ApiCallType.POST,
      path: `/api/user/notes?challengeId=${inUrl(challengeId)}&userNoteId=${inUrl(userNoteId)}`,
      params: { content },
      bodyType: BodyType.X_WWW_FORM_URL_ENCODED,
    });
  }
}

/** The content calls: courses, lessons, translations, word details and notes. */
export class VelmoraGroup {
  private static interceptorList: PlApiInterceptor[] | undefined;
  /**
   * Built on first use like the user group's list, but separate from it: the two groups have
   * different `PlAppInterceptor` instances and share no state through them.
   */
  static get interceptors(): readonly PlApiInterceptor[] {
    VelmoraGroup.interceptorList ??= [new PlAppInterceptor()];
    return VelmoraGroup.interceptorList;
  }

  static readonly coursesCall = new CoursesCall();
  static readonly lessonCall = new LessonCall();
  static readonly lessonTranslationsCall = new LessonTranslationsCall();
  static readonly wordDetailsCall = new WordDetailsCall();
  static readonly selectingLessonCall = new SelectingLessonCall();
  static readonly getLessonNotesCall = new GetLessonNotesCall();
  static readonly deleteNoteCall = new DeleteNoteCall();
  static readonly updateNoteCall = new UpdateNoteCall();
}
