// The course list that the topics, lessons and exercise-completed screens read: one list for the
// whole process, served without a request for a day after a successful fetch.
import { ApiManager, type ApiCallResponse } from "../../plapp/backend/api_requests/api_manager.ts";
import { VelmoraGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import { CourseStruct } from "../../plapp/backend/schema/structs/course_struct.ts";
import { secondsSinceEpoch } from "../../plapp/plinth/plinth_util.ts";

/** How long a fetched, non-empty course list is served without asking again. */
export const courseListTimeToLiveSeconds = 86_400;

/** What one load of the course list gave. */
export interface CourseListLoad {
  /** The list now held: the fresh one, or the one held before when the fetch failed. */
  courses: CourseStruct[];
  /** The service was asked and gave no usable list (a failure, or a body that is not a list). */
  failed: boolean;
}

/** The courses of a decoded list that can be read, in order; others are dropped. */
function readCourses(items: readonly unknown[]): CourseStruct[] {
  const courses: CourseStruct[] = [];
  for (const item of items) {
    try {
      const course = CourseStruct.maybeFromMap(item);
      if (course) courses.push(course);
    } catch {
      // A course with a field of the wrong kind cannot be shown; the others still are.
    }
  }
  return courses;
}

export class CourseListCache {
  /** The last list read from a successful answer. */
  cachedCourses: CourseStruct[] = [];
  /** Seconds since the epoch of that answer; −1: never. */
  fetchedAtSeconds = -1;
  timeToLiveSeconds = courseListTimeToLiveSeconds;
  /**
   * The answer the API manager keeps for the courses call. It is forgotten whenever this cache
   * asks again, so that a stale or unusable answer is never handed back in place of a request.
   */
  private storedResponse: ApiCallResponse | null = null;
  private inFlight: Promise<CourseListLoad> | null = null;

  /** @param now the clock, in whole seconds since the epoch */
  constructor(private readonly now: () => number = () => secondsSinceEpoch(new Date())) {}

  /** True while the held list may be served without a request. */
  isFresh(now = this.now()): boolean {
    return (
      this.fetchedAtSeconds > 0 &&
      now - this.fetchedAtSeconds < this.timeToLiveSeconds &&
      this.cachedCourses.length > 0
    );
  }

  /** The held list when it is fresh; otherwise asks the service (callers at the same time share one request). */
  load(): Promise<CourseListLoad> {
    if (this.isFresh()) return Promise.resolve({ courses: this.cachedCourses, failed: false });
    this.inFlight ??= this.fetch().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  /** The course list; never fails, and gives the list held before when a fetch fails. */
  async courses(): Promise<CourseStruct[]> {
    return (await this.load()).courses;
  }

  private async fetch(): Promise<CourseListLoad> {
    const now = this.now();
    this.forgetStoredResponse();
    const response = await VelmoraGroup.coursesCall.call();
    this.storedResponse = response;
    const body = response.jsonBody;
    if (!response.succeeded || !Array.isArray(body)) {
      this.forgetStoredResponse();
      return { courses: this.cachedCourses, failed: true };
    }
    const courses = readCourses(body);
    if (body.length > 0 && courses.length === 0) {
      // Not one course could be read: garbage, not an empty catalogue.
      this.forgetStoredResponse();
      return { courses: this.cachedCourses, failed: true };
    }
    this.fetchedAtSeconds = now;
    this.cachedCourses = courses;
    // An empty list is never fresh: the next load asks the service itself, not its kept answer.
    if (courses.length === 0) this.forgetStoredResponse();
    return { courses, failed: false };
  }

  /** Back to the state at start-up: nothing held, never fetched (tests). */
  resetForTests(): void {
    this.forgetStoredResponse();
    this.cachedCourses = [];
    this.fetchedAtSeconds = -1;
    this.inFlight = null;
  }

  private forgetStoredResponse(): void {
    const stored = this.storedResponse;
    this.storedResponse = null;
    if (!stored) return;
    const cache = ApiManager.instance.apiCache;
    for (const [key, response] of cache) {
      if (response === stored) cache.delete(key);
    }
  }
}

/** The process-wide course list. */
export const courseListCache = new CourseListCache();

/** The course list (see `CourseListCache`); never fails. */
export const getCourseData = (): Promise<CourseStruct[]> => courseListCache.courses();
