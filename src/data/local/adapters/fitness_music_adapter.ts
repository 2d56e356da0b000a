// FitnessMusic in a box file: type id 26 (tag byte 58), 7 fields.
import { FitnessMusic, type FitnessMusicFields } from "../../common/fitness_music";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class FitnessMusicAdapter extends RecordAdapter<FitnessMusic, FitnessMusicFields> {
  static readonly typeName = "FitnessMusicAdapter";
  readonly typeId = 26;
  readonly recordType = FitnessMusic;
  readonly recordName = FitnessMusic.typeName;
  readonly fields: readonly FieldLayout<FitnessMusicFields>[] = [
    { number: 0, name: "id", kind: "int" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "url", kind: "text" },
    { number: 3, name: "bpm", kind: "int" },
    { number: 4, name: "tag", kind: "text" },
    { number: 5, name: "localPath", kind: "text" },
    { number: 6, name: "icon", kind: "text" },
  ];

  protected create(fields: Partial<FitnessMusicFields>): FitnessMusic {
    return new FitnessMusic(fields);
  }
}
