// The user calls that the session refresh and the progress sync make, in one place.
import { VelmoraUserGroup } from "../../plapp/backend/api_requests/api_calls.ts";
import type { ApiCallResponse } from "../../plapp/backend/api_requests/api_manager.ts";

/**
 * Keeps callers to the status and the parsed body. They have to test the status themselves:
 * `updateUserProgress` takes 200 to 299 as success and 403 as a session the service no longer
 * knows.
 */
export type UserApiResponse = Pick<ApiCallResponse, "statusCode" | "jsonBody">;

export function updateProgressRequest(): Promise<UserApiResponse> {
  return VelmoraUserGroup.updateProgressCall.call();
}

/**
 * `saveId` is passed on even when the caller leaves it out, and then goes through as undefined.
 */
export function saveChallengeRequest(
  challengeId: number,
  complete: boolean,
  saveId?: string,
): Promise<UserApiResponse> {
  return VelmoraUserGroup.saveChallengeCall.call({ challengeId, complete, saveId });
}

export function lessonsProgressRequest(timestampUpdatedAfter: number): Promise<UserApiResponse> {
  return VelmoraUserGroup.lessonsProgressCall.call({ timestampUpdatedAfter });
}

export function getUserRequest(): Promise<UserApiResponse> {
  return VelmoraUserGroup.getUserCall.call();
}

export function logoutRequest(): Promise<UserApiResponse> {
  return VelmoraUserGroup.logoutCall.call();
}
