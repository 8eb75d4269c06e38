import Database from "better-sqlite3";
import { statSync } from "node:fs";
import path from "node:path";

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT,
  password_salt TEXT,
  created_at INTEGER NOT NULL,
  ads_disabled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  difficulty TEXT NOT NULL,
  img_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  audio_src TEXT NOT NULL,
  youtube_video_id TEXT NOT NULL,
  is_character INTEGER NOT NULL,
  is_numbers INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lessons_course ON lessons(course_id, position);
CREATE TABLE IF NOT EXISTS challenges (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  content TEXT NOT NULL,
  audio_src TEXT NOT NULL,
  time_start REAL NOT NULL,
  time_end REAL NOT NULL,
  hint TEXT NOT NULL,
  hints_json TEXT NOT NULL,
  explanation TEXT NOT NULL,
  solution_json TEXT NOT NULL,
  options_json TEXT
);
CREATE INDEX IF NOT EXISTS challenges_lesson ON challenges(lesson_id, position);
CREATE TABLE IF NOT EXISTS translations (
  challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
  language_code TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (challenge_id, language_code)
);
CREATE TABLE IF NOT EXISTS words (
  word TEXT PRIMARY KEY,
  translations_json TEXT NOT NULL,
  pronunciations_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  challenge_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, challenge_id)
);
CREATE TABLE IF NOT EXISTS lesson_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL,
  is_in_progress INTEGER NOT NULL,
  progress_percent REAL NOT NULL,
  times_done INTEGER NOT NULL,
  completed_challenge_index INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE IF NOT EXISTS applied_saves (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  save_id TEXT NOT NULL,
  challenge_id INTEGER NOT NULL,
  complete INTEGER NOT NULL,
  answer TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, save_id)
);
CREATE INDEX IF NOT EXISTS applied_saves_age ON applied_saves(applied_at);
CREATE TABLE IF NOT EXISTS activity (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  last_ping INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export const DATABASE_FILE = "velmora.sqlite";

/** A second service process on a data folder that one already uses. */
export class DataFolderInUseError extends Error {
  constructor(readonly dataDir: string) {
    super(
      `The data folder ${dataDir} is in use by another service process; stop that one or choose another DATA_DIR.`,
    );
  }
}

/**
 * Opens (creating when needed) the database of a data folder and makes sure its schema exists.
 * The connection holds the database's lock for as long as it is open: one process, one writer,
 * so that two services on one folder never count over each other.
 */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { timeout: 1000 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    // Takes the lock now rather than at the first write.
    db.exec("BEGIN EXCLUSIVE; COMMIT;");
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === "SQLITE_BUSY")
      throw new DataFolderInUseError(dataDir);
    throw error;
  }
  // An acknowledged write survives a power cut too: WAL mode's default (NORMAL) may lose the last.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}

/** The line a service prints when its data folder was removed under it. */
export function dataFolderLostLine(dataDir: string): string {
  return `The data folder ${dataDir} was removed while the service was running; the service stops. Start it again to make a new one.`;
}

/**
 * Whether the database file of the data folder is still the one the service opened. SQLite keeps
 * writing into a file that was deleted (or replaced) under it, and nothing of that would be
 * found again: each write asks this first.
 */
export function watchDatabaseFile(dataDir: string): () => boolean {
  const file = path.join(dataDir, DATABASE_FILE);
  const opened = statSync(file);
  return () => {
    try {
      const now = statSync(file, { throwIfNoEntry: false });
      return now !== undefined && now.ino === opened.ino && now.dev === opened.dev;
    } catch {
      return false;
    }
  };
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/** Current time in whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
