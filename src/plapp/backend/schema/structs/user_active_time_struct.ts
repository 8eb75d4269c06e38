import { BaseStruct, field } from "../util/base_struct.ts";

export interface UserActiveTimeStructInit {
  hours?: number | null;
  minutes?: number | null;
}

/** The total learning time of a user. */
export class UserActiveTimeStruct extends BaseStruct {
  static override readonly structName = "UserActiveTimeStruct";
  static override readonly fields = [field.int("hours"), field.int("minutes")];

  constructor(init: UserActiveTimeStructInit = {}) {
    super(init);
  }

  get hours(): number {
    return this.getField("hours") as number;
  }
  set hours(value: number | null | undefined) {
    this.setField("hours", value);
  }
  hasHours(): boolean {
    return this.hasField("hours");
  }

  get minutes(): number {
    return this.getField("minutes") as number;
  }
  set minutes(value: number | null | undefined) {
    this.setField("minutes", value);
  }
  hasMinutes(): boolean {
    return this.hasField("minutes");
  }
}
