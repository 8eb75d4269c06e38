import { BaseStruct, field } from "../util/base_struct.ts";
import { UserActiveTimeStruct } from "./user_active_time_struct.ts";

export interface UserStructInit {
  id?: number | null;
  displayName?: string | null;
  hasPassword?: boolean | null;
  email?: string | null;
  timestampCreatedAt?: number | null;
  activeTime?: string | null;
  adsDisabled?: boolean | null;
  totalActiveTime?: UserActiveTimeStruct | null;
}

/** The signed-in user as the service describes it. */
export class UserStruct extends BaseStruct {
  static override readonly structName = "UserStruct";
  static override readonly fields = [
    field.int("id"),
    field.string("displayName"),
    field.bool("hasPassword"),
    field.string("email"),
    field.int("timestampCreatedAt"),
    field.string("activeTime"),
    field.bool("adsDisabled"),
    field.struct("totalActiveTime", () => UserActiveTimeStruct),
  ];

  constructor(init: UserStructInit = {}) {
    super(init);
  }

  get id(): number {
    return this.getField("id") as number;
  }
  set id(value: number | null | undefined) {
    this.setField("id", value);
  }
  hasId(): boolean {
    return this.hasField("id");
  }

  get displayName(): string {
    return this.getField("displayName") as string;
  }
  set displayName(value: string | null | undefined) {
    this.setField("displayName", value);
  }
  hasDisplayName(): boolean {
    return this.hasField("displayName");
  }

  get hasPassword(): boolean {
    return this.getField("hasPassword") as boolean;
  }
  set hasPassword(value: boolean | null | undefined) {
    this.setField("hasPassword", value);
  }
  hasHasPassword(): boolean {
    return this.hasField("hasPassword");
  }

  get email(): string {
    return this.getField("email") as string;
  }
  set email(value: string | null | undefined) {
    this.setField("email", value);
  }
  hasEmail(): boolean {
    return this.hasField("email");
  }

  get timestampCreatedAt(): number {
    return this.getField("timestampCreatedAt") as number;
  }
  set timestampCreatedAt(value: number | null | undefined) {
    this.setField("timestampCreatedAt", value);
  }
  hasTimestampCreatedAt(): boolean {
    return this.hasField("timestampCreatedAt");
  }

  get activeTime(): string {
    return this.getField("activeTime") as string;
  }
  set activeTime(value: string | null | undefined) {
    this.setField("activeTime", value);
  }
  hasActiveTime(): boolean {
    return this.hasField("activeTime");
  }

  get adsDisabled(): boolean {
    return this.getField("adsDisabled") as boolean;
  }
  set adsDisabled(value: boolean | null | undefined) {
    this.setField("adsDisabled", value);
  }
  hasAdsDisabled(): boolean {
    return this.hasField("adsDisabled");
  }

  get totalActiveTime(): UserActiveTimeStruct {
    return this.getField("totalActiveTime") as UserActiveTimeStruct;
  }
  set totalActiveTime(value: UserActiveTimeStruct | null | undefined) {
    this.setField("totalActiveTime", value);
  }
  hasTotalActiveTime(): boolean {
    return this.hasField("totalActiveTime");
  }
}
