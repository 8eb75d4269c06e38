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
