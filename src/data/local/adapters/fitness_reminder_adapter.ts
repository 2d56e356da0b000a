// FitnessReminder in a box file: type id 6 (tag byte 38), 4 fields.
import { FitnessReminder, type FitnessReminderFields } from "../../common/fitness_reminder";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class FitnessReminderAdapter extends RecordAdapter<FitnessReminder, FitnessReminderFields> {
  static readonly typeName = "FitnessReminderAdapter";
  readonly typeId = 6;
  readonly recordType = FitnessReminder;
  readonly recordName = FitnessReminder.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<FitnessReminderFields>[] = boxLayout(
    FitnessReminder.fields,
  );

  protected create(fields: Partial<FitnessReminderFields>): FitnessReminder {
    return new FitnessReminder(fields);
  }
}
