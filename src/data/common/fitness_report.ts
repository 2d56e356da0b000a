import { BoxRecord } from "../local/box/box_record";
import type { RecordField } from "./record_fields";

export interface FitnessReportFields {
  totalWorkout: number | null;
  totalCalories: number | null;
  totalDuration: number | null;
  originWeight: number | null;
  targetWeight: number | null;
  currentWeight: number | null;
  currentHeight: number | null;
}

/** The user's totals and body measures (kilograms, centimetres). */
export class FitnessReport extends BoxRecord {
  static readonly typeName = "FitnessReport";
  static readonly fields: readonly RecordField<FitnessReportFields>[] = [
    { name: "totalWorkout", box: { number: 0, kind: "int" } },
    { name: "totalCalories", box: { number: 1, kind: "real" } },
    { name: "totalDuration", box: { number: 2, kind: "int" } },
    { name: "originWeight", box: { number: 3, kind: "real" } },
    { name: "targetWeight", box: { number: 4, kind: "real" } },
    { name: "currentWeight", box: { number: 5, kind: "real" } },
    { name: "currentHeight", box: { number: 6, kind: "real" } },
  ];

  /** Group workouts with progress. */
  totalWorkout: number | null;
  totalCalories: number | null;
  /** Seconds. */
  totalDuration: number | null;
  originWeight: number | null;
  targetWeight: number | null;
  currentWeight: number | null;
  currentHeight: number | null;

  /** A record with the given fields; the rest null (as read from a partial store entry). */
  constructor(init: Partial<FitnessReportFields> = {}) {
    super();
    this.totalWorkout = init.totalWorkout ?? null;
    this.totalCalories = init.totalCalories ?? null;
    this.totalDuration = init.totalDuration ?? null;
    this.originWeight = init.originWeight ?? null;
    this.targetWeight = init.targetWeight ?? null;
    this.currentWeight = init.currentWeight ?? null;
    this.currentHeight = init.currentHeight ?? null;
  }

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
