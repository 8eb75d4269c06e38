// The settings of `npm start` from its environment. A value that cannot work stops the start
// with one plain line that names it.
import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { DEFAULT_MAX_CONNECTIONS } from "./connections.ts";
import type { ServiceOptions } from "./server.ts";

export class ConfigError extends Error {}

export type EnvOptions = Pick<
  ServiceOptions,
  "port" | "dataDir" | "dev" | "host" | "publicHost" | "trustProxy" | "maxConnections"
>;

function readPort(text: string | undefined): number {
  // An empty PORT counts as unset, while 0 is a valid value that passes the check below.
  if (text === undefined || text === "") return 8080;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Written as a negation because NaN fails both comparisons: "80a" becomes NaN and is refused
  // here, as is 99999, which has five digits but is out of range.
  if (!(port >= 0 && port <= 65535)) {
    throw new ConfigError(
      `PORT must be a port number from 0 to 65535, not ${JSON.stringify(text)}.`,
    );
  }
  return port;
}

const FOLDER_ERRORS: Record<string, string> = {
  EEXIST: "it is not a folder",
  ENOTDIR: "a part of its path is not a folder",
  EACCES: "permission denied",
  EPERM: "permission denied",
  EROFS: "the file system is read-only",
};

/** Makes the folder when it is missing and checks that the service can read and write in it. */
export function checkDataDir(dataDir: string): void {
  // Builds the error without throwing it, so each call site has its own `throw` and the compiler
  // sees that the path ends there.
  const refuse = (why: string) =>
    new ConfigError(
      `DATA_DIR ${JSON.stringify(dataDir)} cannot be used as the data folder: ${why}.`,
    );
  try {
    // With `recursive`, missing parents are made too and a folder that already exists is no error.
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? "";
    throw refuse(FOLDER_ERRORS[code] ?? (error instanceof Error ? error.message : String(error)));
  }
  if (!statSync(dataDir).isDirectory()) throw refuse("it is not a folder");
  try {
    // On POSIX systems a folder needs the execute permission as well, or the files in it cannot be
    // reached.
    accessSync(dataDir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch {
    throw refuse("it cannot be read and written");
  }
}

function readMaxConnections(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return DEFAULT_MAX_CONNECTIONS;
  // At most seven digits: 9999999 passes, 10000000 becomes NaN and is refused; 0 matches the
  // pattern but fails the check below.
  const value = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1)) {
    throw new ConfigError(
      `MAX_CONNECTIONS must be a whole number of at least 1, not ${JSON.stringify(text)}.`,
    );
  }
  return value;
}

function readTrustProxy(text: string | undefined): boolean | string {
  const value = (text ?? "").trim();
  if (value === "" || value === "false" || value === "0") return false;
  if (value === "true" || value === "1") return true;
  return value;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv, cwd = process.cwd()): EnvOptions {
  const port = readPort(env.PORT);
  // A relative DATA_DIR is taken from `cwd`: ".data" under /srv/app gives /srv/app/.data.
  const dataDir = path.resolve(cwd, env.DATA_DIR || ".data");
  // Reading the settings can create this folder; a bad PORT throws before that, a bad
  // MAX_CONNECTIONS only after it.
  checkDataDir(dataDir);
  return {
    port,
    dataDir,
    dev: env.NODE_ENV !== "production",
    host: env.HOST || "127.0.0.1",
    publicHost: env.PUBLIC_HOST || undefined,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    maxConnections: readMaxConnections(env.MAX_CONNECTIONS),
  };
}
