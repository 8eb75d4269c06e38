import { BaseStruct, field } from "../util/base_struct.ts";
import { LessonStruct } from "./lesson_struct.ts";

export interface CourseStructInit {
  id?: number | null;
  name?: string | null;
  type?: string | null;
  totalLessons?: number | null;
  difficulty?: string | null;
  hasListenAndRead?: boolean | null;
  hasListenAndType?: boolean | null;
  hasListenAndSelect?: boolean | null;
  imgUrl?: string | null;
  lessons?: LessonStruct[] | null;
}

/** One course of the catalogue with its lessons. */
export class CourseStruct extends BaseStruct {
  static override readonly structName = "CourseStruct";
  static override readonly fields = [
    field.int("id"),
    field.string("name"),
    field.string("type"),
    field.int("totalLessons"),
    field.string("difficulty"),
    field.bool("hasListenAndRead"),
    field.bool("hasListenAndType"),
    field.bool("hasListenAndSelect"),
    field.string("imgUrl"),
    field.structList("lessons", () => LessonStruct),
  ];

  constructor(init: CourseStructInit = {}) {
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

  get name(): string {
    return this.getField("name") as string;
  }
  set name(value: string | null | undefined) {
    this.setField("name", value);
  }
  hasName(): boolean {
    return this.hasField("name");
  }

  get type(): string {
    return this.getField("type") as string;
  }
  set type(value: string | null | undefined) {
    this.setField("type", value);
  }
  hasType(): boolean {
    return this.hasField("type");
  }

  get totalLessons(): number {
    return this.getField("totalLessons") as number;
  }
  set totalLessons(value: number | null | undefined) {
    this.setField("totalLessons", value);
  }
  hasTotalLessons(): boolean {
    return this.hasField("totalLessons");
  }

  get difficulty(): string {
    return this.getField("difficulty") as string;
  }
  set difficulty(value: string | null | undefined) {
    this.setField("difficulty", value);
  }
  hasDifficulty(): boolean {
    return this.hasField("difficulty");
  }

  get hasListenAndRead(): boolean {
    return this.getField("hasListenAndRead") as boolean;
  }
  set hasListenAndRead(value: boolean | null | undefined) {
    this.setField("hasListenAndRead", value);
  }
  hasHasListenAndRead(): boolean {
    return this.hasField("hasListenAndRead");
  }

  get hasListenAndType(): boolean {
    return this.getField("hasListenAndType") as boolean;
  }
  set hasListenAndType(value: boolean | null | undefined) {
    this.setField("hasListenAndType", value);
  }
  hasHasListenAndType(): boolean {
    return this.hasField("hasListenAndType");
  }

  get hasListenAndSelect(): boolean {
    return this.getField("hasListenAndSelect") as boolean;
  }
  set hasListenAndSelect(value: boolean | null | undefined) {
    this.setField("hasListenAndSelect", value);
  }
  hasHasListenAndSelect(): boolean {
    return this.hasField("hasListenAndSelect");
  }

  get imgUrl(): string {
    return this.getField("imgUrl") as string;
  }
  set imgUrl(value: string | null | undefined) {
    this.setField("imgUrl", value);
  }
  hasImgUrl(): boolean {
    return this.hasField("imgUrl");
  }

  get lessons(): LessonStruct[] {
    return this.getField("lessons") as LessonStruct[];
  }
  set lessons(value: LessonStruct[] | null | undefined) {
    this.setField("lessons", value);
  }
  hasLessons(): boolean {
    return this.hasField("lessons");
  }
}
