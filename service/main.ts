/*
 * Runs the local service as a process. The options come from the environment and go to
 * `startService`; after that the process lives until a signal or a lost data folder calls `stop`.
 * A start that throws prints one line and exits with 1. `port` and `dataDir` stand outside the
 * `try` so that the failure line and the listening line can read them.
 */
import { ConfigError, optionsFromEnv } from "./config.ts";
import { DataFolderInUseError } from "./db.ts";
import { defaultAppDir, startService, type RunningService } from "./server.ts";

/** One plain line for a start that cannot go on. */
function startFailure(error: unknown, port: number | undefined): string {
  if (error instanceof ConfigError || error instanceof DataFolderInUseError) return error.message;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE")
    return `Port ${port} is in use by another program; set PORT to another.`;
  return `The service could not start: ${error instanceof Error ? error.message : String(error)}`;
}

let service: RunningService;
let port: number | undefined;
let dataDir = "";
try {
  const options = optionsFromEnv(process.env);
  port = options.port;
  dataDir = options.dataDir;
  service = await startService({
    ...options,
    appDir: defaultAppDir,
    logger: true,
    onDataFolderLost: (line) => {
      console.error(line);
      stop(1);
    },
  });
} catch (error) {
  console.error(startFailure(error, port));
  process.exit(1);
}
console.log(`Velmora local service listening on ${service.url} (data in ${dataDir})`);

function stop(code = 0): void {
  // Connections that do not end are not waited for long.
  setTimeout(() => process.exit(code), 5000).unref();
  service.close().then(
    () => process.exit(code),
    () => process.exit(1),
  );
}
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());
