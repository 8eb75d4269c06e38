import { asyncScheduler, BehaviorSubject, observeOn, type Observable, tap } from "rxjs";
import type { UserStruct } from "../../backend/schema/structs/user_struct.ts";

/** The user record as the session keeps it. */
export type AuthUserRecord = UserStruct;

/** Who is signed in, as one immutable value. */
export class VelmoraAuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | null;
  readonly userData: AuthUserRecord | null;

  constructor(options: {
    loggedIn: boolean;
    uid?: string | null;
    userData?: AuthUserRecord | null;
  }) {
    this.loggedIn = options.loggedIn;
    this.uid = options.uid ?? null;
    this.userData = options.userData ?? null;
    Object.freeze(this);
  }
}

export const velmoraAuthUserSubject = new BehaviorSubject<VelmoraAuthUser>(
  new VelmoraAuthUser({ loggedIn: false }),
);

/**
 * The latest session value that has passed through a stream view; null until the first one.
 * Signed in means: set, and `loggedIn` true.
 */
export let currentAuthUser: VelmoraAuthUser | null = null;

/**
 * A new view of the session values; each value is stored in `currentAuthUser` before it is passed
 * on. Values arrive asynchronously, so code right after a sign-in or sign-out still sees the
 * previous value.
 */
export function velmoraAuthUserStream(): Observable<VelmoraAuthUser> {
  return velmoraAuthUserSubject.pipe(
    observeOn(asyncScheduler),
    tap((user) => {
      currentAuthUser = user;
    }),
  );
}

/** Whether a user is signed in right now. */
export function isSignedIn(): boolean {
  return currentAuthUser !== null && currentAuthUser.loggedIn;
}
