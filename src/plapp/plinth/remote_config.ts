/** Initialises the vendor services of the app. */
export async function initFirebase(): Promise<void> {}

/** Settings, defaults and first fetch of the remote configuration; never fails to its caller. */
export async function initializeFirebaseRemoteConfig(): Promise<void> {}

export function getRemoteConfigInt(_key: string): number {
  return 0;
}

export function getRemoteConfigBool(_key: string): boolean {
  return false;
}

export function getRemoteConfigString(_key: string): string {
  return "";
}
