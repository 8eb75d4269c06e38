import { platform, type KeyValueStore } from "../../../platform/index.ts";
import { clearApiCache } from "../../backend/api_requests/api_manager.ts";
import { readUserRecord } from "./user_record.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserSubject,
  type AuthUserRecord,
} from "./velmora_auth_user.ts";

const tokenKey = "_auth_authentication_token_";
const refreshTokenKey = "_auth_refresh_token_";
const tokenExpirationKey = "_auth_token_expiration_";
const uidKey = "_auth_uid_";
const userDataKey = "_auth_user_data_";

/** The keys the session keeps in the key-value store, in the order they are read and written. */
export const authStoreKeys = [tokenKey, refreshTokenKey, tokenExpirationKey, uidKey, userDataKey];

export interface SessionFields {
  authenticationToken?: string | null;
  refreshToken?: string | null;
  tokenExpiration?: Date | null;
  authUid?: string | null;
  userData?: AuthUserRecord | null;
}

class StoredValueError extends Error {}

async function readText(prefs: KeyValueStore, key: string): Promise<string | null> {
  const value = await prefs.getString(key);
  if (value === null && (await prefs.containsKey(key))) {
    throw new StoredValueError(`${key} does not hold a text`);
  }
  return value;
}

/**
 * Keeps the sign-in session: whether someone is signed in and their user record. The session
 * survives restarts through the key-value store and is announced on the user stream.
 */
export class CustomAuthManager {
  authenticationToken: string | null = null;
  refreshToken: string | null = null;
  tokenExpiration: Date | null = null;
  authUid: string | null = null;
  userData: AuthUserRecord | null = null;
  /**
   * Counts sign-ins and sign-outs. Work that awaits an answer compares it before and after, and
   * drops an answer that belongs to an earlier session.
   */
  sessionGeneration = 0;
  private prefs: KeyValueStore | null = null;

  /** Restores the stored session and announces it; a store it cannot read leaves the app signed out. */
  async initialize(): Promise<void> {
    try {
      const prefs = platform.keyValueStore;
      this.prefs = prefs;
      this.authenticationToken = await readText(prefs, tokenKey);
      this.refreshToken = await readText(prefs, refreshTokenKey);
      const expiration = await prefs.getInt(tokenExpirationKey);
      if (expiration === null && (await prefs.containsKey(tokenExpirationKey))) {
        throw new StoredValueError(`${tokenExpirationKey} is not a whole number`);
      }
      this.tokenExpiration = expiration === null ? null : new Date(expiration);
      this.authUid = await readText(prefs, uidKey);
      const userDataText = await readText(prefs, userDataKey);
      const userData = userDataText === null ? null : readUserRecord(JSON.parse(userDataText));
      this.userData = userData;
    } catch {
      return;
    }
    const expiry = this.tokenExpiration;
    const loggedIn =
      this.authenticationToken !== null && (expiry === null || expiry.getTime() >= Date.now());
    velmoraAuthUserSubject.next(
      new VelmoraAuthUser({ loggedIn, uid: this.authUid, userData: this.userData }),
    );
  }

  /** Signs in with the user's record (the service gives no token: the token is the empty text). */
  async signIn(userData: AuthUserRecord | null): Promise<VelmoraAuthUser> {
    this.startNewSession();
    return this.updateCurrentUser({ authenticationToken: "", userData });
  }

  /** Ends the session locally; the cookies are left to the service's logout. */
  async signOut(): Promise<void> {
    this.startNewSession();
    this.authenticationToken = null;
    this.refreshToken = null;
    this.tokenExpiration = null;
    this.authUid = null;
    this.userData = null;
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
    this.persistAuthData();
  }

  /** Replaces the signed-in user's data; named values left out clear their fields. */
  updateAuthUserData(
    authenticationToken: string | null,
    userData: AuthUserRecord | null,
    options: {
      authUid?: string | null;
      refreshToken?: string | null;
      tokenExpiration?: Date | null;
    } = {},
  ): VelmoraAuthUser {
    return this.updateCurrentUser({ authenticationToken, userData, ...options });
  }

  /** A sign-in or sign-out: answers for the previous session no longer apply. */
  private startNewSession(): void {
    this.sessionGeneration += 1;
    clearApiCache();
  }

  /** Sets all five fields (absent ones to none), announces a signed-in value and persists. */
  updateCurrentUser(fields: SessionFields): VelmoraAuthUser {
    this.authenticationToken = fields.authenticationToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.tokenExpiration = fields.tokenExpiration ?? null;
    this.authUid = fields.authUid ?? null;
    this.userData = fields.userData ?? null;
    const user = new VelmoraAuthUser({
      loggedIn: true,
      uid: this.authUid,
      userData: this.userData,
    });
    velmoraAuthUserSubject.next(user);
    this.persistAuthData();
    return user;
  }

  private persistAuthData(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    const write = (key: string, value: string | number | null, asInt = false) => {
      const done =
        value === null
          ? prefs.remove(key)
          : asInt
            ? prefs.setInt(key, value as number)
            : prefs.setString(key, value as string);
      done.catch(() => {});
    };
    write(tokenKey, this.authenticationToken);
    write(refreshTokenKey, this.refreshToken);
    write(tokenExpirationKey, this.tokenExpiration?.getTime() ?? null, true);
    write(uidKey, this.authUid);
    write(userDataKey, this.userData === null ? null : this.userData.serialize());
  }
}

/** The one session manager of the app. */
export const authManager = new CustomAuthManager();

export function currentAuthenticationToken(): string | null {
  return authManager.authenticationToken;
}
