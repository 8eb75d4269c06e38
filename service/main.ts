import path from "node:path";
import { defaultAppDir, startService } from "./server.ts";

const port = Number.parseInt(process.env.PORT ?? "8080", 10);
const dataDir = path.resolve(process.env.DATA_DIR ?? ".data");
const dev = process.env.NODE_ENV !== "production";

const service = await startService({
  port: Number.isFinite(port) ? port : 8080,
  dataDir,
  dev,
  appDir: defaultAppDir,
  host: process.env.HOST ?? "127.0.0.1",
});
console.log(`Velmora local service listening on ${service.url} (data in ${dataDir})`);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
