import { BaseStruct, field } from "../util/base_struct.ts";

export interface NoteStructInit {
  id?: number | null;
  content?: string | null;
  createdAtAgo?: string | null;
  timestampCreatedAt?: number | null;
  url?: string | null;
  urlText?: string | null;
}

/** The user's note on one sentence. */
export class NoteStruct extends BaseStruct {
  static override readonly structName = "NoteStruct";
  static override readonly fields = [
    field.int("id"),
    field.string("content"),
    field.string("createdAtAgo"),
    field.int("timestampCreatedAt"),
    field.string("url"),
    field.string("urlText"),
  ];

  constructor(init: NoteStructInit = {}) {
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

  get content(): string {
    return this.getField("content") as string;
  }
  set content(value: string | null | undefined) {
    this.setField("content", value);
  }
  hasContent(): boolean {
    return this.hasField("content");
  }

  get createdAtAgo(): string {
    return this.getField("createdAtAgo") as string;
  }
  set createdAtAgo(value: string | null | undefined) {
    this.setField("createdAtAgo", value);
  }
  hasCreatedAtAgo(): boolean {
    return this.hasField("createdAtAgo");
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

  get url(): string {
    return this.getField("url") as string;
  }
  set url(value: string | null | undefined) {
    this.setField("url", value);
  }
  hasUrl(): boolean {
    return this.hasField("url");
  }

  get urlText(): string {
    return this.getField("urlText") as string;
  }
  set urlText(value: string | null | undefined) {
    this.setField("urlText", value);
  }
  hasUrlText(): boolean {
    return this.hasField("urlText");
  }
}
