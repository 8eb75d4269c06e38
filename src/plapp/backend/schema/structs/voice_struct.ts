import { BaseStruct, field } from "../util/base_struct.ts";

export interface VoiceStructInit {
  id?: number | null;
  displayName?: string | null;
  displayNameShort?: string | null;
}

/** One voice of the pronunciation recordings. */
export class VoiceStruct extends BaseStruct {
  static override readonly structName = "VoiceStruct";
  static override readonly fields = [
    field.int("id"),
    field.string("displayName"),
    field.string("displayNameShort"),
  ];

  constructor(init: VoiceStructInit = {}) {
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

  get displayNameShort(): string {
    return this.getField("displayNameShort") as string;
  }
  set displayNameShort(value: string | null | undefined) {
    this.setField("displayNameShort", value);
  }
  hasDisplayNameShort(): boolean {
    return this.hasField("displayNameShort");
  }
}
