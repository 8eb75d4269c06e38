// Rate limits of the calls that an attacker repeats: sign-in (password guessing), sign-up (each
// costs a password hash and a row) and feedback (which a guest may send, filling the disk). Each
// is counted per address, and sign-in and feedback per account too.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendJson } from "./context.ts";

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface RateLimits {
  signInPerAddress: RateLimit;
  signInPerAccount: RateLimit;
  signUpPerAddress: RateLimit;
  feedbackPerAddress: RateLimit;
  feedbackPerAccount: RateLimit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerAddress: { max: 30, windowMs: 60_000 },
  signInPerAccount: { max: 10, windowMs: 60_000 },
  signUpPerAddress: { max: 10, windowMs: 60_000 },
  feedbackPerAddress: { max: 10, windowMs: 60_000 },
  feedbackPerAccount: { max: 10, windowMs: 60_000 },
};

/** A pre-handler that answers 429 once any of its counters is over its limit. */
export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export interface Limiters {
  signIn(accountKey: (request: FastifyRequest) => string | undefined): LimitHook;
  feedback(accountKey: (request: FastifyRequest) => string | undefined): LimitHook;
  /** Counted per address only: a new account has no account to count it under yet. */
  signUp(): LimitHook;
}

/** Marks a request that has no account to count it under. */
const NO_ACCOUNT = "\u0000none";

function waitText(seconds: number): string {
  if (seconds <= 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}

export async function installRateLimits(
  app: FastifyInstance,
  limits: Partial<RateLimits> = {},
): Promise<Limiters> {
  const settings = { ...DEFAULT_RATE_LIMITS, ...limits };
  await app.register(rateLimit, { global: false });

  // Each counter keeps its own store; `createRateLimit` only counts and leaves the answer to us.
  const counter = (limit: RateLimit, key?: (request: FastifyRequest) => string) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      ...(key
        ? {
            keyGenerator: key,
            allowList: (_request: FastifyRequest, k: string) => k === NO_ACCOUNT,
          }
        : {}),
    });

  const hook = (
    perAddress: RateLimit,
    perAccount: RateLimit | undefined,
    what: string,
  ): Limiters["signIn"] => {
    const byAddress = counter(perAddress);
    return (accountKey) => {
      const counters = [byAddress];
      if (perAccount) {
        counters.push(counter(perAccount, (request) => accountKey(request) ?? NO_ACCOUNT));
      }
      return async (request, reply) => {
        let wait = 0;
        for (const check of counters) {
          const result = await check(request);
          if (!result.isAllowed && result.isExceeded) wait = Math.max(wait, result.ttlInSeconds);
        }
        if (wait > 0) {
          reply.header("retry-after", String(wait));
          return sendJson(reply, 429, {
            error: `Too many ${what}. Please wait ${waitText(wait)} and try again.`,
          });
        }
      };
    };
  };

  return {
    signIn: hook(settings.signInPerAddress, settings.signInPerAccount, "sign-in attempts"),
    feedback: hook(settings.feedbackPerAddress, settings.feedbackPerAccount, "messages"),
    signUp: () => hook(settings.signUpPerAddress, undefined, "new accounts")(() => undefined),
  };
}
