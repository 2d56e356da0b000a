import { BoxRecord } from "../local/box/box_record";
import { type FieldsOf, recordClass } from "./record_fields";

const fitnessReportFields = [
  /** Group workouts with progress. */
  { name: "totalWorkout", box: { number: 0, kind: "int" } },
  { name: "totalCalories", box: { number: 1, kind: "real" } },
  /** Seconds. */
  { name: "totalDuration", box: { number: 2, kind: "int" } },
  { name: "originWeight", box: { number: 3, kind: "real" } },
  { name: "targetWeight", box: { number: 4, kind: "real" } },
  { name: "currentWeight", box: { number: 5, kind: "real" } },
  { name: "currentHeight", box: { number: 6, kind: "real" } },
] as const;

export type FitnessReportFields = FieldsOf<typeof fitnessReportFields>;

/** The user's totals and body measures (kilograms, centimetres). */
export class FitnessReport extends recordClass(fitnessReportFields, BoxRecord) {
  static readonly typeName = "FitnessReport";

  /** The report of a user who has recorded nothing yet. */
  static createDefault(): FitnessReport {
    return new FitnessReport({
      totalWorkout: 0,
      totalCalories: 0,
      totalDuration: 0,
      originWeight: 60,
      targetWeight: 50,
      currentWeight: 60,
      currentHeight: 160,
    });
  }
}
