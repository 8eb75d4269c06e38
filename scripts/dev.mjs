// `npm run dev`: the local service on SERVICE_PORT (8080) and Vite with a proxy to it.
import { spawn } from "node:child_process";

const servicePort = process.env.SERVICE_PORT ?? "8080";
const children = [
  spawn("node", ["--import", "tsx", "service/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: servicePort },
  }),
  // The lesson videos come from the service's own copies (through the proxy).
  spawn("npx", ["vite"], {
    stdio: "inherit",
    env: {
      ...process.env,
      SERVICE_PORT: servicePort,
      VITE_VIDEO_BASE: process.env.VITE_VIDEO_BASE ?? "/media/video",
    },
  }),
];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
children.forEach((child) => child.on("exit", stop));
