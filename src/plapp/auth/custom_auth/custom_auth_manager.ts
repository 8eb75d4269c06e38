import { platform, type KeyValueStore } from "../../../platform/index.ts";
import {
  VelmoraAuthUser,
  velmoraAuthUserSubject,
  type AuthUserRecord,
} from "./velmora_auth_user.ts";

/** Keeps the sign-in session and persists it in the key-value store. */
export class CustomAuthManager {
  authenticationToken: string | null = null;
  refreshToken: string | null = null;
  tokenExpiration: Date | null = null;
  authUid: string | null = null;
  userData: AuthUserRecord | null = null;
  private prefs: KeyValueStore | null = null;

  async initialize(): Promise<void> {
    this.prefs = platform.keyValueStore;
  }

  async signIn(userData: AuthUserRecord | null): Promise<VelmoraAuthUser> {
    return this.updateCurrentUser({ authenticationToken: "", userData });
  }

  async signOut(): Promise<void> {
    velmoraAuthUserSubject.next(new VelmoraAuthUser({ loggedIn: false }));
  }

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

  updateCurrentUser(fields: {
    authenticationToken?: string | null;
    refreshToken?: string | null;
    tokenExpiration?: Date | null;
    authUid?: string | null;
    userData?: AuthUserRecord | null;
  }): VelmoraAuthUser {
    const user = new VelmoraAuthUser({
      loggedIn: true,
      uid: fields.authUid,
      userData: fields.userData,
    });
    velmoraAuthUserSubject.next(user);
    return user;
  }
}

export const authManager = new CustomAuthManager();

export function currentAuthenticationToken(): string | null {
  return authManager.authenticationToken;
}
