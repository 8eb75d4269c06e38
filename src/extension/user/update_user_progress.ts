import { authManager, isSignedIn } from "../../plapp/auth/custom_auth/index.ts";
import { ValueNotifier } from "../../plapp/change_notifier.ts";
import type { PlContext } from "../../plapp/patch/pl_context.ts";
import { LessonsProgress } from "./lessons_progress.ts";
import { applySave, ProgressOutbox } from "./progress_outbox.ts";
import { unexpectedLogout } from "./unexpected_logout.ts";
import { updateProgressRequest } from "./user_api.ts";

/** At most one progress request per this many milliseconds. */
export const progressIntervalMs = 60_000;

interface ProgressState {
  lastCall: Date;
  updateInFlight: boolean;
  timeSpentToday: ValueNotifier<string>;
}

let state: ProgressState | null = null;

function progressState(): ProgressState {
  state ??= {
    lastCall: new Date(Date.now() - 172_800_000),
    updateInFlight: false,
    timeSpentToday: new ValueNotifier(""),
  };
  return state;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function mountedOrNull(context: PlContext | null | undefined): PlContext | null {
  return context && context.mounted ? context : null;
}

/**
 * Tells the service that the learner is practising, at most once a minute and never twice at the
 * same time, and keeps today's practice time it sends back.
 */
export async function updateUserProgress(context?: PlContext | null): Promise<void> {
  const progress = progressState();
  const now = Date.now();
  if (
    !isSignedIn() ||
    progress.updateInFlight ||
    now - progress.lastCall.getTime() <= progressIntervalMs
  ) {
    return;
  }
  const generation = authManager.sessionGeneration;
  progress.updateInFlight = true;
  progress.lastCall = new Date(now);
  let response;
  try {
    response = await updateProgressRequest();
  } finally {
    progress.updateInFlight = false;
  }
  // An answer for an earlier session is of no use to this one.
  if (generation !== authManager.sessionGeneration) return;
  const { statusCode, jsonBody } = response;
  if (statusCode >= 200 && statusCode <= 299) {
    if (typeof jsonBody === "object" && jsonBody !== null && !Array.isArray(jsonBody)) {
      const text = (jsonBody as Record<string, unknown>).timeSpentToday;
      if (typeof text === "string") progress.timeSpentToday.value = text;
    }
  } else if (statusCode === 403) {
    await unexpectedLogout(mountedOrNull(context));
  }
}

/** Today's practice time as the service wrote it; cleared when the last request was on another day. */
export function getTimeSpendToday(): ValueNotifier<string> {
  const progress = progressState();
  if (!sameLocalDate(new Date(), progress.lastCall)) progress.timeSpentToday.value = "";
  return progress.timeSpentToday;
}

/**
 * Records a correctly answered sentence locally at once and then on the service. A save that does
 * not get through is kept and sent again once the service answers (the progress outbox).
 */
export async function saveChallengeProgress(
  challengeId: number,
  isComplete: boolean,
  index: number,
  lessonId: number,
  count: number,
  context?: PlContext | null,
): Promise<void> {
  if (!isSignedIn()) return;
  const outbox = ProgressOutbox.instance();
  const entry = outbox.newEntry({ challengeId, complete: isComplete, lessonId, index, count });
  if (entry === null) return;
  const progress = LessonsProgress.instance();
  applySave(progress.getLessonById(lessonId), entry);
  // The cached record holds this save already: a later replay of the kept saves skips it.
  progress.markApplied(entry.key, lessonId);
  const generation = authManager.sessionGeneration;
  await outbox.send(entry, async () => {
    if (generation !== authManager.sessionGeneration) return;
    await unexpectedLogout(mountedOrNull(context));
  });
}

/** Forgets the request times and the practice time (tests). */
export function resetProgressStateForTests(): void {
  state = null;
}
