// FitnessReport in a box file: type id 4 (tag byte 36), 7 fields.
import { FitnessReport, type FitnessReportFields } from "../../common/fitness_report";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class FitnessReportAdapter extends RecordAdapter<FitnessReport, FitnessReportFields> {
  static readonly typeName = "FitnessReportAdapter";
  readonly typeId = 4;
  readonly recordType = FitnessReport;
  readonly recordName = FitnessReport.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<FitnessReportFields>[] = boxLayout(FitnessReport.fields);

  protected create(fields: Partial<FitnessReportFields>): FitnessReport {
    return new FitnessReport(fields);
  }
}
