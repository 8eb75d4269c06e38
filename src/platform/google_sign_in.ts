// Google sign-in: a client per sign-in that lets the learner choose an account and gives that
// account's ID token, which the service exchanges for a session.
//
// With a client id, Google Identity Services would do this; its script is not part of this
// build, so without it the sign-in fails. With no client id the browser offers the development
// sign-in instead: a small account chooser that asks for an e-mail address and gets an ID token
// from the local service's development endpoint (which only a service in development mode has).

export interface GoogleSignInOptions {
  scopes: string[];
  /** The client id and server client id (one setting). */
  clientId: string;
  serverClientId: string;
  forceCodeForRefreshToken: boolean;
}

export interface GoogleSignInAuthentication {
  idToken: string | null;
}

export interface GoogleSignInAccount {
  email: string;
  displayName: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  /** The chosen account, or null when the learner closed the chooser. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignIn {
  createClient(options: GoogleSignInOptions): GoogleSignInClient;
}

// ---------------------------------------------------------------------------------------------
// Browser

/** Where the development sign-in asks for its token. */
export interface DevelopmentSignInSettings {
  /** The service's base address, without a trailing "/". */
  apiBaseUrl: () => string;
}

export function createBrowserGoogleSignIn(settings: DevelopmentSignInSettings): GoogleSignIn {
  return {
    createClient(options) {
      if (options.clientId !== "") return new UnavailableGoogleClient();
      return new DevelopmentGoogleClient(settings);
    },
  };
}

class UnavailableGoogleClient implements GoogleSignInClient {
  async signIn(): Promise<GoogleSignInAccount | null> {
    throw new Error(
      "Google sign-in is not available: the Google Identity Services script is missing.",
    );
  }
  async signOut(): Promise<void> {}
}

/**
 * The development sign-in's client. Its code (the chooser, the token request) loads with the
 * first sign-in, so that the app's first script does without it.
 */
class DevelopmentGoogleClient implements GoogleSignInClient {
  constructor(private readonly settings: DevelopmentSignInSettings) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const { signInForDevelopment } = await import("./google_sign_in_dev.ts");
    return signInForDevelopment(this.settings.apiBaseUrl());
  }

  async signOut(): Promise<void> {}
}

// ---------------------------------------------------------------------------------------------
// Fake

/** What the next sign-in of a fake client does. */
export type FakeGoogleOutcome =
  | { kind: "account"; email: string; idToken: string | null }
  | { kind: "cancel" }
  | { kind: "fail"; error: Error }
  | { kind: "authenticationFails"; email: string; error: Error };

export class FakeGoogleSignIn implements GoogleSignIn {
  /** The options of every client made, in order. */
  readonly clients: GoogleSignInOptions[] = [];
  signOuts = 0;
  signIns = 0;
  next: FakeGoogleOutcome = { kind: "cancel" };

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    this.clients.push(options);
    return {
      signIn: async () => {
        this.signIns += 1;
        const outcome = this.next;
        switch (outcome.kind) {
          case "cancel":
            return null;
          case "fail":
            throw outcome.error;
          case "account":
            return {
              email: outcome.email,
              displayName: null,
              authentication: async () => ({ idToken: outcome.idToken }),
            };
          case "authenticationFails":
            return {
              email: outcome.email,
              displayName: null,
              authentication: async () => {
                throw outcome.error;
              },
            };
        }
      },
      signOut: async () => {
        this.signOuts += 1;
      },
    };
  }
}
