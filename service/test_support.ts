// Settings of the services that the service's tests build: a cheap password hash, so that the
// many sign-ups of a test file take milliseconds, and limits no test meets unless it sets its own.
import type { RateLimits } from "./limits.ts";
import type { ServiceOptions } from "./server.ts";

const UNLIMITED = { max: 100_000, windowMs: 60_000 };

export const TEST_RATE_LIMITS: RateLimits = {
  signInPerAddress: UNLIMITED,
  signInPerAccount: UNLIMITED,
  signUpPerAddress: UNLIMITED,
  feedbackPerAddress: UNLIMITED,
  feedbackPerAccount: UNLIMITED,
};

export const TEST_SERVICE_OPTIONS: Pick<ServiceOptions, "passwordCost" | "rateLimits"> = {
  passwordCost: 10,
  rateLimits: TEST_RATE_LIMITS,
};
