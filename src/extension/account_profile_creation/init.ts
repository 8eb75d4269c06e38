import { registerPlAppCallAction } from "../../plapp/custom_code/call_action.ts";
import { googleLogin } from "./google_login.ts";

/** Registers the call actions of the sign-in and create-account forms. */
export function accountProfileCreationPagesInit(): void {
  registerPlAppCallAction(googleLogin, "Auth_Login_GGLoginClick");
}
