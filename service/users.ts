import { nowSeconds, type Db } from "./db.ts";

export interface UserRow {
  id: number;
  email: string;
  display_name: string;
  password_hash: string | null;
  password_salt: string | null;
  created_at: number;
  ads_disabled: number;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/** Local calendar day of a time in seconds, as YYYY-MM-DD. */
export function dayOf(seconds: number): string {
  const date = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "1 minute", "25 minutes", "2 hours 5 minutes". */
export function durationText(seconds: number): string {
  const totalMinutes = Math.floor(seconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const minuteText = `${minutes} minute${minutes === 1 ? "" : "s"}`;
  if (hours === 0) return minuteText;
  return `${hours} hour${hours === 1 ? "" : "s"} ${minuteText}`;
}

/** A ping of practice time counts the time since the previous one, up to this many seconds. */
const MAX_PING_GAP_SECONDS = 120;
/** The first ping after a pause counts as this much practice. */
const FIRST_PING_SECONDS = 60;

/**
 * Records that the user is practising now; returns today's practice time in seconds. One
 * statement reads and writes the day's row, so that no other writer's time is lost between.
 */
export function recordActivity(db: Db, userId: number, now = nowSeconds()): number {
  const row = db
    .prepare(
      `INSERT INTO activity (user_id, day, seconds, last_ping) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, day) DO UPDATE SET
         seconds = seconds + CASE
           WHEN excluded.last_ping - last_ping BETWEEN 0 AND ? THEN excluded.last_ping - last_ping
           ELSE ? END,
         last_ping = excluded.last_ping
       RETURNING seconds`,
    )
    .get(userId, dayOf(now), FIRST_PING_SECONDS, now, MAX_PING_GAP_SECONDS, FIRST_PING_SECONDS) as {
    seconds: number;
  };
  return row.seconds;
}

export function todaySeconds(db: Db, userId: number): number {
  const row = db
    .prepare("SELECT seconds FROM activity WHERE user_id = ? AND day = ?")
    .get(userId, dayOf(nowSeconds())) as { seconds: number } | undefined;
  return row?.seconds ?? 0;
}

function totalSeconds(db: Db, userId: number): number {
  const row = db
    .prepare("SELECT COALESCE(SUM(seconds), 0) AS total FROM activity WHERE user_id = ?")
    .get(userId) as { total: number };
  return row.total;
}

/** The user record as the app reads it. */
export function userJson(db: Db, user: UserRow): Record<string, unknown> {
  const total = totalSeconds(db, user.id);
  const totalMinutes = Math.floor(total / 60);
  return {
    id: user.id,
    displayName: user.display_name,
    hasPassword: user.password_hash !== null,
    email: user.email,
    timestampCreatedAt: user.created_at,
    activeTime: durationText(total),
    adsDisabled: user.ads_disabled !== 0,
    totalActiveTime: { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60 },
  };
}

/**
 * A loose e-mail check: one "@", something on both sides, a dot in the domain, no blanks and no
 * control characters (NUL included).
 */
export function isEmail(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) && !/[\u0000-\u001f\u007f-\u009f]/.test(text);
}
