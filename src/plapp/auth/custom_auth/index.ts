export {
  CustomAuthManager,
  authManager,
  currentAuthenticationToken,
} from "./custom_auth_manager.ts";
export {
  VelmoraAuthUser,
  currentAuthUser,
  velmoraAuthUserStream,
  velmoraAuthUserSubject,
  isSignedIn,
  type AuthUserRecord,
} from "./velmora_auth_user.ts";
export { signInFromAnswer, type SignInAnswer } from "./sign_in_from_answer.ts";
