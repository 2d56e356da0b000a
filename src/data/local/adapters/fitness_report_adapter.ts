// FitnessReport in a box file: type id 4 (tag byte 36), 7 fields.
import { FitnessReport, type FitnessReportFields } from "../../common/fitness_report";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class FitnessReportAdapter extends RecordAdapter<FitnessReport, FitnessReportFields> {
  static readonly typeName = "FitnessReportAdapter";
  readonly typeId = 4;
  readonly recordType = FitnessReport;
  readonly recordName = FitnessReport.typeName;
  readonly fields: readonly FieldLayout<FitnessReportFields>[] = [
    { number: 0, name: "totalWorkout", kind: "int" },
    { number: 1, name: "totalCalories", kind: "real" },
    { number: 2, name: "totalDuration", kind: "int" },
    { number: 3, name: "originWeight", kind: "real" },
    { number: 4, name: "targetWeight", kind: "real" },
    { number: 5, name: "currentWeight", kind: "real" },
    { number: 6, name: "currentHeight", kind: "real" },
  ];

  protected create(fields: Partial<FitnessReportFields>): FitnessReport {
    return new FitnessReport(fields);
  }
}
