// FitnessMusic in a box file: type id 26 (tag byte 58), 7 fields.
import { FitnessMusic, type FitnessMusicFields } from "../../common/fitness_music";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class FitnessMusicAdapter extends RecordAdapter<FitnessMusic, FitnessMusicFields> {
  static readonly typeName = "FitnessMusicAdapter";
  readonly typeId = 26;
  readonly recordType = FitnessMusic;
  readonly recordName = FitnessMusic.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<FitnessMusicFields>[] = boxLayout(FitnessMusic.fields);

  protected create(fields: Partial<FitnessMusicFields>): FitnessMusic {
    return new FitnessMusic(fields);
  }
}
