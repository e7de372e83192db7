/*
 * Holds one class as read-only values taken from a loosely typed JSON object, with undefined
 * standing for an absent value. The reading helpers check types on the way in, and toJson goes the
 * other way with the server's snake_case keys.
 */
import { asJsonObject, optInt, optObject, optText, type Json } from '@/core/json_read';
import { Teacher } from '@/core/model/file_model';

export class VirtualClassModel {
  constructor(
    readonly classId?: number,
    readonly className?: string,
    readonly classUrl?: string,
    readonly classDescription?: string,
    readonly classStatus?: string,
    readonly classPriority?: number,
    readonly day?: string,
    readonly teacherInfo?: Teacher,
    readonly startAt?: string,
    readonly code?: number,
  ) {}

  static fromJson(json: unknown): VirtualClassModel {
    const m = asJsonObject(json, 'virtual class');
    // Not kept, but a wrong type there still fails the record.
    optText(m, 'end_at');
    // The arguments are positional and many neighbours share the type string, so the compiler
    // would not notice two swapped lines.
    return new VirtualClassModel(
      optInt(m, 'class_id'),
      optText(m, 'class_name'),
      optText(m, 'class_url'),
      optText(m, 'class_description'),
      optText(m, 'class_status'),
      optInt(m, 'class_priority'),
      optText(m, 'day'),
      optObject(m, 'teacher_info', (o) => Teacher.fromJson(o)),
      optText(m, 'start_at'),
      optInt(m, 'code'),
    );
  }

  /**
   * Absent values are written as null, so the six keys are present in the result. Day, teacher,
   * start and code are not written.
   */
  toJson(): Json {
    return {
      class_id: this.classId ?? null,
      class_name: this.className ?? null,
      class_url: this.classUrl ?? null,
      class_description: this.classDescription ?? null,
      class_status: this.classStatus ?? null,
      class_priority: this.classPriority ?? null,
    };
  }
}
