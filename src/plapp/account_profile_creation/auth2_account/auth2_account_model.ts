import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";

/** Which form the signed-out account tab shows. */
export type AuthView = "login" | string;

/** The page model of `Auth2AccountWidget`. */
export class Auth2AccountModel extends PlinthModel {
  /** "login" shows the sign-in form; any other value the create-account form. */
  authView: AuthView = "login";

  override initState(_context: PlContext | undefined): void {}

  override dispose(): void {}
}
