// The API interceptor both endpoint groups use. It lets context-free call actions rewrite a
// request or a response; with none registered, everything passes through untouched.
import { callActionWithoutContext } from "./call_action.ts";

export const INTERCEPTOR_ON_REQUEST_ACTION = "PlAppInterceptor_OnRequest";
export const INTERCEPTOR_ON_RESPONSE_ACTION = "PlAppInterceptor_OnResponse";

/** True when `result` is of the same class as `original` (so it can stand in for it). */
function isSameKind<T extends object>(result: unknown, original: T): result is T {
  return (
    typeof result === "object" &&
    result !== null &&
    result instanceof (original.constructor as abstract new (...args: never[]) => T)
  );
}

export class PlAppInterceptor {
  /** The request options an interceptor action returns, else the very options given. */
  async onRequest<O extends object>(options: O): Promise<O> {
    const result = await callActionWithoutContext(INTERCEPTOR_ON_REQUEST_ACTION, options);
    return isSameKind(result, options) ? result : options;
  }

  /** The response an interceptor action returns, else the very response given. */
  async onResponse<R extends object>(response: R): Promise<R> {
    const result = await callActionWithoutContext(INTERCEPTOR_ON_RESPONSE_ACTION, response);
    return isSameKind(result, response) ? result : response;
  }
}
