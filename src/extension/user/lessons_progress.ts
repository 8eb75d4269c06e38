import type { Subscription } from "rxjs";
import {
  authManager,
  isSignedIn,
  velmoraAuthUserStream,
  type VelmoraAuthUser,
} from "../../plapp/auth/custom_auth/index.ts";
import { LessonProgressStruct } from "../../plapp/backend/schema/structs/lesson_progress_struct.ts";
import { secondsSinceEpoch } from "../../plapp/plinth/plinth_util.ts";
import { lessonsProgressRequest } from "./user_api.ts";

/** Lessons progress is fetched at most once per this many seconds. */
export const progressFetchIntervalSeconds = 300;

const lessonIdText = /^\d+$/;

/**
 * The learner's progress per lesson, fetched from the service in increments (only what changed
 * since the last successful fetch) and shared with every screen that shows or changes it.
 */
export class LessonsProgress {
  private static single: LessonsProgress | null = null;

  static instance(): LessonsProgress {
    LessonsProgress.single ??= new LessonsProgress();
    return LessonsProgress.single;
  }

  /**
   * Seconds since the epoch of the last successful fetch; 1 means never. The next fetch asks for
   * the changes after it, so a failed fetch loses nothing.
   */
  lastFetchTime = 1;
  /** Seconds since the epoch of the last fetch, successful or not; 1 means never. */
  private lastAttemptTime = 1;
  progressByLessonId = new Map<number, LessonProgressStruct>();
  /** The session the cache was filled for. */
  private generation = authManager.sessionGeneration;
  private readonly subscription: Subscription;

  private constructor() {
    this.subscription = velmoraAuthUserStream().subscribe((user) => this.onAuthUserData(user));
  }

  private onAuthUserData(user: VelmoraAuthUser): void {
    if (!user.loggedIn) this.reset();
  }

  private reset(): void {
    this.lastFetchTime = 1;
    this.lastAttemptTime = 1;
    this.progressByLessonId = new Map();
    this.generation = authManager.sessionGeneration;
  }

  /** The progress of every lesson known, fetching what changed when the last fetch is old enough. */
  async getData(): Promise<Map<number, LessonProgressStruct>> {
    if (!isSignedIn()) return new Map();
    if (this.generation !== authManager.sessionGeneration) this.reset();
    const now = secondsSinceEpoch(new Date());
    if (this.lastAttemptTime < 1 || now - this.lastAttemptTime >= progressFetchIntervalSeconds) {
      const generation = this.generation;
      const response = await lessonsProgressRequest(this.lastFetchTime);
      // The session changed while the request was out: its answer belongs to nobody now.
      if (generation !== authManager.sessionGeneration) return new Map();
      this.lastAttemptTime = now;
      const { statusCode, jsonBody } = response;
      const ok = statusCode >= 200 && statusCode <= 299;
      if (!ok || typeof jsonBody !== "object" || jsonBody === null || Array.isArray(jsonBody)) {
        return new Map();
      }
      for (const [name, value] of Object.entries(jsonBody as Record<string, unknown>)) {
        if (!lessonIdText.test(name) || typeof value !== "object" || value === null) continue;
        if (Array.isArray(value)) continue;
        const id = Number(name);
        if (!Number.isSafeInteger(id)) continue;
        const record = LessonProgressStruct.fromMap(value as Record<string, unknown>);
        record.id = id;
        this.progressByLessonId.set(id, record);
      }
      this.lastFetchTime = now;
    }
    return this.progressByLessonId;
  }

  /** The cached record of the lesson; a fresh one, stored, when there is none yet. */
  getLessonById(id: number): LessonProgressStruct {
    let record = this.progressByLessonId.get(id);
    if (!record) {
      record = new LessonProgressStruct();
      record.id = id;
      record.isInProgress = false;
      record.progressPercent = 0.0;
      record.timesDone = 0;
      record.completedChallengeIndex = -1;
      this.progressByLessonId.set(id, record);
    }
    return record;
  }

  /** Drops the instance and its stream listener (tests). */
  static resetForTests(): void {
    LessonsProgress.single?.subscription.unsubscribe();
    LessonsProgress.single = null;
  }
}
