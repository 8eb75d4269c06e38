// What the account view shows of the signed-in learner's record, and the values its actions send.
import { appConfig } from "../../app_config.ts";
import type { AuthUserRecord } from "../../auth/custom_auth/index.ts";

/** Shown in place of a missing or empty text of the record. */
export const missingText = "-";

function textOrDash(value: string | undefined): string {
  return value === undefined || value === "" ? missingText : value;
}

/** The nickname line: the record's display name, "-" when there is no record or no name. */
export function nicknameText(record: AuthUserRecord | null | undefined): string {
  return textOrDash(record?.displayName);
}

/** The e-mail line: the record's address, "-" when there is no record or no address. */
export function emailText(record: AuthUserRecord | null | undefined): string {
  return textOrDash(record?.email);
}

/**
 * The learner's profile page on the web site: "/profile/" and the record's id (0 when the record
 * has none, "null" when there is no record).
 */
export function activityHistoryAddress(record: AuthUserRecord | null | undefined): string {
  const id = record ? String(record.id) : "null";
  return `${appConfig.siteUrl}/profile/${id}`;
}

/**
 * The confirmation value of an account deletion: the record's creation time (0 when the record
 * has none, "null" when there is no record).
 */
export function deleteConfirmationValue(
  record: AuthUserRecord | null | undefined,
): number | string {
  return record ? record.timestampCreatedAt : "null";
}
