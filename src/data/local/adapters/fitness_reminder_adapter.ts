// FitnessReminder in a box file: type id 6 (tag byte 38), 4 fields.
import { FitnessReminder, type FitnessReminderFields } from "../../common/fitness_reminder";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class FitnessReminderAdapter extends RecordAdapter<FitnessReminder, FitnessReminderFields> {
  static readonly typeName = "FitnessReminderAdapter";
  readonly typeId = 6;
  readonly recordType = FitnessReminder;
  readonly recordName = FitnessReminder.typeName;
  readonly fields: readonly FieldLayout<FitnessReminderFields>[] = [
    { number: 0, name: "hour", kind: "int" },
    { number: 1, name: "minute", kind: "int" },
    { number: 2, name: "enabled", kind: "bool" },
    { number: 3, name: "days", kind: "intList" },
  ];

  protected create(fields: Partial<FitnessReminderFields>): FitnessReminder {
    return new FitnessReminder(fields);
  }
}
