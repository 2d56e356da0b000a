// SoundSettings in a box file: type id 2 (tag byte 34), 9 fields.
import { SoundSettings, type SoundSettingsFields } from "../../common/sound_settings";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class SoundSettingsAdapter extends RecordAdapter<SoundSettings, SoundSettingsFields> {
  static readonly typeName = "SoundSettingsAdapter";
  readonly typeId = 2;
  readonly recordType = SoundSettings;
  readonly recordName = SoundSettings.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<SoundSettingsFields>[] = boxLayout(SoundSettings.fields);

  protected create(fields: Partial<SoundSettingsFields>): SoundSettings {
    return new SoundSettings(fields);
  }
}
