// SoundSettings in a box file: type id 2 (tag byte 34), 9 fields.
import { FitnessMusic } from "../../common/fitness_music";
import { SoundSettings, type SoundSettingsFields } from "../../common/sound_settings";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class SoundSettingsAdapter extends RecordAdapter<SoundSettings, SoundSettingsFields> {
  static readonly typeName = "SoundSettingsAdapter";
  readonly typeId = 2;
  readonly recordType = SoundSettings;
  readonly recordName = SoundSettings.typeName;
  readonly fields: readonly FieldLayout<SoundSettingsFields>[] = [
    { number: 0, name: "enableMusic", kind: "bool" },
    { number: 1, name: "musicVolume", kind: "real" },
    { number: 2, name: "enableVoiceGuide", kind: "bool" },
    { number: 3, name: "voiceGuideVolume", kind: "real" },
    { number: 4, name: "enableCoachTip", kind: "bool" },
    { number: 5, name: "coachTipVolume", kind: "real" },
    { number: 6, name: "enableCounting", kind: "bool" },
    { number: 7, name: "lastPlayingMusic", kind: { record: FitnessMusic, typeId: 26 } },
    { number: 8, name: "playedMusicLastSession", kind: "bool" },
  ];

  protected create(fields: Partial<SoundSettingsFields>): SoundSettings {
    return new SoundSettings(fields);
  }
}
