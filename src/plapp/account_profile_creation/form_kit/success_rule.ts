// How an account form judges the answer of its endpoint call.
import type { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";

/**
 * A form's call succeeded when there is no answer or its status is from 200 to 299. Only the
 * status counts: a 2xx answer with no readable body is a success too; -1 (no network) is not.
 */
export function isApiSuccess(apiResult: ApiCallResponse | null | undefined): boolean {
  return apiResult === null || apiResult === undefined || apiResult.succeeded;
}

/** The strict form: an answer with a status from 200 to 299, nothing else. */
export function isStrictApiSuccess(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}
