// The course list that the topics, lessons and exercise-completed screens read: one list for the
// whole process, served without a request for a day after a successful fetch.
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
    // This cache is the list's one keeper: the answer does not go into the API's response cache,
    // so a stale or unusable answer is never handed back there in place of a request.
    const response = await VelmoraGroup.coursesCall.call({ cache: false });
    const body = response.jsonBody;
    if (!response.succeeded || !Array.isArray(body)) {
      return { courses: this.cachedCourses, failed: true };
    }
    const courses = readCourses(body);
    if (body.length > 0 && courses.length === 0) {
      // Not one course could be read: garbage, not an empty catalogue.
      return { courses: this.cachedCourses, failed: true };
    }
    this.fetchedAtSeconds = now;
    this.cachedCourses = courses;
    // An empty list is never fresh (see `isFresh`): the next load asks the service again.
    return { courses, failed: false };
  }

  /** Back to the state at start-up: nothing held, never fetched (tests). */
  resetForTests(): void {
    this.cachedCourses = [];
    this.fetchedAtSeconds = -1;
    this.inFlight = null;
  }
}

/** The process-wide course list. */
export const courseListCache = new CourseListCache();

/** The course list (see `CourseListCache`); never fails. */
export const getCourseData = (): Promise<CourseStruct[]> => courseListCache.courses();
