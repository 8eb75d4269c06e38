import type { Subscription } from "rxjs";
import {
  authManager,
  isSignedIn,
  velmoraAuthUserStream,
  type VelmoraAuthUser,
} from "../../plapp/auth/custom_auth/index.ts";
import { LessonProgressStruct } from "../../plapp/backend/schema/structs/lesson_progress_struct.ts";
import { secondsSinceEpoch } from "../../plapp/plinth/plinth_util.ts";
import { applySave, ProgressOutbox } from "./progress_outbox.ts";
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
  /** The kept saves already counted into the cached records. */
  private applied = new Set<string>();
  /** Lessons whose record came from the service or from a save of this page. */
  private known = new Set<number>();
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
    this.applied = new Set();
    this.known = new Set();
    this.generation = authManager.sessionGeneration;
  }

  /** The progress of every lesson known, fetching what changed when the last fetch is old enough. */
  async getData(): Promise<Map<number, LessonProgressStruct>> {
    if (!isSignedIn()) return new Map();
    const fetched = await this.fetchIfDue();
    // A failed fetch answers with nothing; the cache keeps what it holds.
    if (fetched === "stale" || fetched === "failed") return new Map();
    await this.replayPending();
    return this.progressByLessonId;
  }

  /**
   * The lesson's progress as the learner left it, read from the service first when this page has
   * not read it yet (a reload, an address opened in a new tab): the point to resume at. When the
   * service could not be asked, `answered` (the completed index that came with the lesson itself)
   * stands in for what the service knows. Saves not sent yet count on top.
   */
  async getFreshLessonById(
    id: number,
    answered?: { completedChallengeIndex?: number | null },
  ): Promise<LessonProgressStruct> {
    if (!isSignedIn()) return this.getLessonById(id);
    const fetched = await this.fetchIfDue();
    if (fetched === "stale") return this.getLessonById(id);
    const record = this.getLessonById(id);
    const index = answered?.completedChallengeIndex;
    if (this.lastFetchTime === 1 && !this.known.has(id) && typeof index === "number") {
      record.completedChallengeIndex = index;
      record.isInProgress = index >= 0;
      this.known.add(id);
    }
    await this.replayPending();
    return record;
  }

  /**
   * Fetches what changed since the last successful fetch, at most once per interval. "stale" when
   * the session changed while the request was out.
   */
  private async fetchIfDue(): Promise<"fetched" | "skipped" | "failed" | "stale"> {
    if (this.generation !== authManager.sessionGeneration) this.reset();
    const now = secondsSinceEpoch(new Date());
    if (this.lastAttemptTime >= 1 && now - this.lastAttemptTime < progressFetchIntervalSeconds) {
      return "skipped";
    }
    const generation = this.generation;
    const response = await lessonsProgressRequest(this.lastFetchTime);
    // The session changed while the request was out: its answer belongs to nobody now.
    if (generation !== authManager.sessionGeneration) return "stale";
    this.lastAttemptTime = now;
    const { statusCode, jsonBody } = response;
    const ok = statusCode >= 200 && statusCode <= 299;
    if (!ok || typeof jsonBody !== "object" || jsonBody === null || Array.isArray(jsonBody)) {
      return "failed";
    }
    await ProgressOutbox.instance().load();
    const pending = ProgressOutbox.instance().pendingForCurrentUser();
    for (const [name, value] of Object.entries(jsonBody as Record<string, unknown>)) {
      if (!lessonIdText.test(name) || typeof value !== "object" || value === null) continue;
      if (Array.isArray(value)) continue;
      const id = Number(name);
      if (!Number.isSafeInteger(id)) continue;
      const record = LessonProgressStruct.fromMap(value as Record<string, unknown>);
      record.id = id;
      this.progressByLessonId.set(id, record);
      this.known.add(id);
      // The service's record does not hold the saves it has not received yet.
      for (const entry of pending) if (entry.lessonId === id) this.applied.delete(entry.key);
    }
    this.lastFetchTime = now;
    return "fetched";
  }

  /** Counts the kept, unsent saves into the cached records, each once. */
  private async replayPending(): Promise<void> {
    const outbox = ProgressOutbox.instance();
    await outbox.load();
    for (const entry of outbox.pendingForCurrentUser()) {
      if (this.applied.has(entry.key)) continue;
      applySave(this.getLessonById(entry.lessonId), entry);
      this.applied.add(entry.key);
      this.known.add(entry.lessonId);
    }
  }

  /** A save already counted into the cached record of its lesson. */
  markApplied(key: string, lessonId: number): void {
    this.applied.add(key);
    this.known.add(lessonId);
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
