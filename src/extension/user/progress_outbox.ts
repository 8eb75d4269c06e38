// The progress saves that did not reach the service. Each is kept in the key-value store (a
// reload keeps it) and sent again, in the order they were made, once the service answers again:
// after the next request of the app that succeeds, and on a timer that waits longer after each
// failed try. The learner is told once per outage that their progress will be saved later.
import { platform } from "../../platform/index.ts";
import { accentLook, showSnackBar } from "../../plapp/plinth/overlay/snack_bar.tsx";
import { currentAuthUser, isSignedIn } from "../../plapp/auth/custom_auth/index.ts";
import { ApiManager } from "../../plapp/backend/api_requests/api_manager.ts";
import type { LessonProgressStruct } from "../../plapp/backend/schema/structs/lesson_progress_struct.ts";
import { unexpectedLogout } from "./unexpected_logout.ts";
import { saveChallengeRequest, type UserApiResponse } from "./user_api.ts";

/** Where the unsent saves are kept between page loads. */
export const progressOutboxKey = "_progress_outbox_";
export const PROGRESS_SAVED_LATER_MESSAGE = "Progress will be saved when the connection is back.";
/** The first wait before sending again; each failed try doubles it, up to the longest. */
export const outboxFirstRetryMs = 5_000;
export const outboxLongestRetryMs = 300_000;
/** Beyond this many unsent saves the oldest are let go, so the store cannot grow without end. */
export const outboxMaxEntries = 500;

/** One correctly answered sentence that the service has not heard of yet. */
export interface OutboxEntry {
  /**
   * Unique per save (a random UUID), made once and sent with every try of it, so that one save is
   * never applied or removed twice.
   */
  key: string;
  /** The signed-in user the save belongs to; only their session sends it. */
  owner: string;
  challengeId: number;
  complete: boolean;
  lessonId: number;
  index: number;
  count: number;
}

const isWhole = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);

function entryOf(value: unknown): OutboxEntry | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.key !== "string" || typeof v.owner !== "string" || v.owner === "") return null;
  if (!isWhole(v.challengeId) || !isWhole(v.lessonId) || !isWhole(v.index) || !isWhole(v.count)) {
    return null;
  }
  if (typeof v.complete !== "boolean") return null;
  return {
    key: v.key,
    owner: v.owner,
    challengeId: v.challengeId,
    complete: v.complete,
    lessonId: v.lessonId,
    index: v.index,
    count: v.count,
  };
}

/** Who the signed-in user is, for the outbox; null while nobody is signed in. */
export function outboxOwner(): string | null {
  if (!isSignedIn()) return null;
  const id = currentAuthUser?.userData?.id;
  if (id !== undefined && id !== null && id !== 0) return `user:${id}`;
  const uid = currentAuthUser?.uid;
  return uid ? `uid:${uid}` : "signed-in";
}

/** What an answer to a save means for the save. */
export type SaveOutcome = "delivered" | "retry" | "rejected" | "signed-out";

/**
 * A save the service took (a 2xx object) is delivered; no answer, a timeout, too many requests,
 * a server error or a 2xx page that is not the service's answer (a portal's, a proxy's) is sent
 * again later; 403 means the session ended; any other refusal will not change by sending again.
 */
export function saveOutcome(response: UserApiResponse): SaveOutcome {
  const { statusCode, jsonBody } = response;
  if (statusCode >= 200 && statusCode <= 299) {
    const isObject = typeof jsonBody === "object" && jsonBody !== null && !Array.isArray(jsonBody);
    return isObject ? "delivered" : "retry";
  }
  if (statusCode === 403) return "signed-out";
  if (statusCode <= 0 || statusCode === 408 || statusCode === 429 || statusCode >= 500) {
    return "retry";
  }
  return "rejected";
}

/** Changes a lesson's progress record as one correct answer does. */
export function applySave(
  record: LessonProgressStruct,
  save: Pick<OutboxEntry, "complete" | "index" | "count">,
): void {
  if (save.complete) {
    record.timesDone = record.timesDone + 1;
    record.completedChallengeIndex = -1;
    record.isInProgress = false;
    record.progressPercent = 0.0;
  } else {
    record.completedChallengeIndex = save.index;
    record.isInProgress = true;
    record.progressPercent = Math.min(100.0, ((save.index + 1) * 100) / Math.max(save.count, 1));
  }
}

/** A random (version 4) UUID; pages over plain http to another host lack `randomUUID`. */
export function newSaveKey(): string {
  const random = globalThis.crypto;
  if (typeof random.randomUUID === "function") return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class ProgressOutbox {
  private static single: ProgressOutbox | null = null;

  static instance(): ProgressOutbox {
    ProgressOutbox.single ??= new ProgressOutbox();
    return ProgressOutbox.single;
  }

  /** The saves as last read from or written to the store, oldest first. */
  private entries: OutboxEntry[] = [];
  private loading: Promise<void> | null = null;
  private flushing: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = outboxFirstRetryMs;
  /** The learner was told of this outage already. */
  private told = false;
  private readonly stopListening: () => void;

  private constructor() {
    // Any request that succeeds shows the service answers again.
    this.stopListening = ApiManager.instance.onSuccess(() => {
      if (this.hasPendingForCurrentUser()) void this.flush();
    });
  }

  /** Reads the kept saves and, when some wait, starts trying to send them. */
  async start(): Promise<void> {
    await this.load();
    if (this.entries.length > 0 && this.retryTimer === null) this.scheduleRetry();
  }

  /** Reads the kept saves once per page load. */
  load(): Promise<void> {
    this.loading ??= this.readStore().then((entries) => {
      this.entries = entries;
    });
    return this.loading;
  }

  private async readStore(): Promise<OutboxEntry[]> {
    try {
      const text = await platform.keyValueStore.getString(progressOutboxKey);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.map(entryOf).filter((entry): entry is OutboxEntry => entry !== null);
    } catch {
      return [];
    }
  }

  /** Changes the kept list from its stored form (another tab may have written it meanwhile). */
  private async update(change: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    await this.load();
    const next = change(await this.readStore()).slice(-outboxMaxEntries);
    this.entries = next;
    try {
      if (next.length === 0) await platform.keyValueStore.remove(progressOutboxKey);
      else await platform.keyValueStore.setString(progressOutboxKey, JSON.stringify(next));
    } catch (error) {
      platform.crashes.recordError(error, { reason: "progress outbox write" });
    }
  }

  /** The saves not sent yet, oldest first (of every user). */
  pending(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** The current user's saves not sent yet, oldest first. */
  pendingForCurrentUser(): OutboxEntry[] {
    const owner = outboxOwner();
    return owner === null ? [] : this.entries.filter((entry) => entry.owner === owner);
  }

  hasPendingForCurrentUser(): boolean {
    return this.pendingForCurrentUser().length > 0;
  }

  /** A save as a value, for the signed-in user. */
  newEntry(save: Omit<OutboxEntry, "key" | "owner">): OutboxEntry | null {
    const owner = outboxOwner();
    return owner === null ? null : { ...save, key: newSaveKey(), owner };
  }

  /**
   * Sends one save: straight away when nothing waits before it, else behind the waiting ones.
   * A save that does not get through is kept and tried again.
   */
  async send(entry: OutboxEntry, onSignedOut: () => Promise<void>): Promise<void> {
    await this.load();
    if (this.entries.some((waiting) => waiting.owner === entry.owner) || this.flushing) {
      await this.keep(entry);
      await this.flush(onSignedOut);
      return;
    }
    const response = await saveChallengeRequest(entry.challengeId, entry.complete, entry.key);
    const outcome = saveOutcome(response);
    if (outcome === "retry") {
      await this.keep(entry);
      this.scheduleRetry();
    } else if (outcome === "signed-out") {
      await onSignedOut();
    }
  }

  private async keep(entry: OutboxEntry): Promise<void> {
    await this.update((entries) =>
      entries.some((kept) => kept.key === entry.key) ? entries : [...entries, entry],
    );
    if (!this.told) {
      this.told = true;
      showSnackBar(PROGRESS_SAVED_LATER_MESSAGE, { look: accentLook, durationMs: 4000 });
    }
  }

  /**
   * Sends the current user's kept saves one after another, oldest first, each removed once the
   * service took it or refused it for good; stops at the first that does not get through and
   * tries again later. One run at a time.
   */
  flush(onSignedOut: () => Promise<void> = () => unexpectedLogout(null)): Promise<void> {
    this.flushing ??= this.run(onSignedOut).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async run(onSignedOut: () => Promise<void>): Promise<void> {
    await this.load();
    this.clearRetry();
    for (;;) {
      const owner = outboxOwner();
      if (owner === null) return;
      const entries = await this.readStore();
      this.entries = entries;
      const next = entries.find((entry) => entry.owner === owner);
      if (!next) {
        this.told = false;
        this.retryDelayMs = outboxFirstRetryMs;
        return;
      }
      let response: UserApiResponse;
      try {
        response = await saveChallengeRequest(next.challengeId, next.complete, next.key);
      } catch {
        response = { statusCode: -1, jsonBody: null };
      }
      // The user changed while the save was out: the next run is the new user's.
      if (outboxOwner() !== owner) return;
      const outcome = saveOutcome(response);
      if (outcome === "retry") {
        this.scheduleRetry();
        return;
      }
      if (outcome === "signed-out") {
        await onSignedOut();
        return;
      }
      await this.update((kept) => kept.filter((entry) => entry.key !== next.key));
      this.retryDelayMs = outboxFirstRetryMs;
    }
  }

  private scheduleRetry(): void {
    this.clearRetry();
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, outboxLongestRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.hasPendingForCurrentUser()) void this.flush();
      // Saves of a user not signed in right now wait for them; nothing is sent meanwhile.
      else if (this.entries.length > 0) this.scheduleRetry();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Drops the instance, its timer and its listener (tests). */
  static resetForTests(): void {
    const single = ProgressOutbox.single;
    single?.clearRetry();
    single?.stopListening();
    ProgressOutbox.single = null;
  }
}
