// The line of password derivations. Each takes 128 MiB and a few hundred milliseconds, so only a
// few run at once and only a few may wait: a flood of sign-ups is refused with 503 before any of
// its work starts, instead of making every sign-in wait behind it. Sign-ins have a lane of their
// own that goes first, so a learner signing in waits for at most the derivations already running.
import { HttpError } from "./context.ts";

/** `signIn`: checking a password to sign in. `other`: making an account, changing a password. */
export type HashLane = "signIn" | "other";

export interface HashQueueOptions {
  /** Derivations that run at once. */
  concurrency: number;
  /** Derivations that may wait in each lane; one more is refused. */
  waiting: Record<HashLane, number>;
}

export const DEFAULT_HASH_QUEUE: HashQueueOptions = {
  concurrency: 2,
  waiting: { signIn: 32, other: 8 },
};

/** The line is full: the request is refused before it did anything. */
export class HashQueueFullError extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(503, "The service is busy. Please try again in a few seconds.");
  }
}

export class HashQueue {
  private running = 0;
  private readonly lines: Record<HashLane, (() => void)[]> = { signIn: [], other: [] };
  /** A running average of one derivation's time, for the Retry-After of a refusal. */
  private averageMs = 300;

  constructor(readonly options: HashQueueOptions = DEFAULT_HASH_QUEUE) {}

  /** Whether one more piece of work of the lane would be refused. */
  isFull(lane: HashLane): boolean {
    return (
      this.running >= this.options.concurrency &&
      this.lines[lane].length >= this.options.waiting[lane]
    );
  }

  /** Work waiting in a lane. */
  waitingIn(lane: HashLane): number {
    return this.lines[lane].length;
  }

  /** Seconds after which a refused request may well find room. */
  retryAfterSeconds(): number {
    const queued = this.running + this.lines.signIn.length + this.lines.other.length;
    const seconds = (queued * this.averageMs) / Math.max(1, this.options.concurrency) / 1000;
    return Math.min(60, Math.max(1, Math.ceil(seconds)));
  }

  /** Throws HashQueueFullError when the lane is full. */
  admit(lane: HashLane): void {
    if (this.isFull(lane)) throw new HashQueueFullError(this.retryAfterSeconds());
  }

  /** Runs `work` once a slot is free; refused at once with HashQueueFullError when full. */
  async run<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    this.admit(lane);
    if (this.running < this.options.concurrency) this.running += 1;
    else await new Promise<void>((resolve) => this.lines[lane].push(resolve));
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.8 + (performance.now() - started) * 0.2;
      this.release();
    }
  }

  /** A slot given back goes straight to the next in line, sign-ins first. */
  private release(): void {
    const next = this.lines.signIn.shift() ?? this.lines.other.shift();
    if (next) next();
    else this.running -= 1;
  }
}
