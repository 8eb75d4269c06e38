/*
 * Serves the app's tuning values and, in development mode, lets them be changed. The meta entry
 * `remote_config` holds just the changed values as one JSON object, and each read lays them over
 * the defaults. Outside development the function returns after the first route, so the changing
 * routes and the token route are not registered at all.
 */
import type { FastifyInstance } from "fastify";
import { HttpError, sendJson, type ServiceContext } from "../context.ts";
import { getMeta, setMeta, type Db } from "../db.ts";
import { isEmail } from "../users.ts";

/** The app's tuning values and their defaults. */
export const REMOTE_CONFIG_DEFAULTS: Record<string, number | boolean> = {
  time_between_ads: 600,
  show_gg_login: false,
  ask_review: false,
  show_next_ads: true,
  show_lottie_animation: false,
  audio_effect_volume: 0,
  ad_filter_on_client: true,
  probability_display_bottom_ads: 50,
};

export function readRemoteConfig(db: Db): Record<string, number | boolean> {
  const stored = getMeta(db, "remote_config");
  const values = stored ? (JSON.parse(stored) as Record<string, number | boolean>) : {};
  // The later spread wins: with `{"time_between_ads":300}` stored, the answer has 300 there and
  // the default for the other keys. With nothing stored it is a fresh copy of the defaults.
  return { ...REMOTE_CONFIG_DEFAULTS, ...values };
}

/** Checks a change of the configuration: known keys only, each with its default's type. */
function checkChange(body: unknown): Record<string, number | boolean> {
  // `null` and arrays also have the type "object", so they are ruled out by name.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "The configuration must be a JSON object.");
  }
  const change: Record<string, number | boolean> = {};
  for (const [key, value] of Object.entries(body)) {
    // Own keys only: an inherited name such as `toString` would pass a plain `in` test.
    if (!Object.hasOwn(REMOTE_CONFIG_DEFAULTS, key)) {
      throw new HttpError(400, `Unknown configuration key: ${key}`);
    }
    const expected = typeof REMOTE_CONFIG_DEFAULTS[key];
    // Nothing is converted: for a number key 50 passes, while 50.5 and "50" are refused.
    if (expected === "number" ? !Number.isInteger(value) : typeof value !== expected) {
      throw new HttpError(
        400,
        `${key} must be ${expected === "number" ? "a whole number" : "true or false"}.`,
      );
    }
    change[key] = value as number | boolean;
  }
  return change;
}

export function configRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/api/remote-config", async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return sendJson(reply, 200, readRemoteConfig(db));
  });

  if (!ctx.dev) return;

  // Development only: change the configuration the app reads (keys left out keep their value).
  app.put("/dev/remote-config", async (request, reply) => {
    // Throws at the first bad key, before anything is written, so a refused change leaves the
    // stored values whole.
    const change = checkChange(request.body);
    const stored = getMeta(db, "remote_config");
    const values = { ...(stored ? JSON.parse(stored) : {}), ...change };
    setMeta(db, "remote_config", JSON.stringify(values));
    return sendJson(reply, 200, readRemoteConfig(db));
  });

  // Development only: back to the defaults.
  app.delete("/dev/remote-config", async (_request, reply) => {
    setMeta(db, "remote_config", "{}");
    return sendJson(reply, 200, readRemoteConfig(db));
  });

  // Development only: a sign-in token for a typed e-mail, accepted by /api/oauth/google.
  app.post<{ Body: { email: string; displayName?: string } }>(
    "/dev/google-token",
    {
      schema: {
        body: {
          type: "object",
          required: ["email"],
          properties: {
            email: {
              type: "string",
              minLength: 3,
              maxLength: 254,
              pattern: "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$",
            },
            displayName: { type: "string", maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email;
      if (!isEmail(email)) throw new HttpError(400, "Please enter a valid e-mail address.");
      // `||` rather than `??`, because a name of blanks trims to an empty string and must also
      // fall back to the part before the @.
      const displayName = request.body.displayName?.trim() || email.split("@")[0];
      return sendJson(reply, 200, { idToken: ctx.devTokens.issue(email, displayName) });
    },
  );
}
