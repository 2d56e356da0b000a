import { BoxRecord } from "../local/box/box_record";
import { FITNESS_MUSIC_TYPE_ID, FitnessMusic } from "./fitness_music";
import { type FieldsOf, recordClass } from "./record_fields";
import { realText } from "../../utils/number_utils";

const DEFAULT_VOLUME = 0.5;

/** A volume as its text form writes it: "null" when absent, else with at least one decimal. */
function volumeText(value: number | null): string {
  return value === null ? "null" : realText(value);
}

const soundSettingsFields = [
  { name: "enableMusic", box: { number: 0, kind: "bool" } },
  { name: "musicVolume", box: { number: 1, kind: "real" } },
  { name: "enableVoiceGuide", box: { number: 2, kind: "bool" } },
  { name: "voiceGuideVolume", box: { number: 3, kind: "real" } },
  { name: "enableCoachTip", box: { number: 4, kind: "bool" } },
  { name: "coachTipVolume", box: { number: 5, kind: "real" } },
  { name: "enableCounting", box: { number: 6, kind: "bool" } },
  /** The track played last; kept as an embedded copy. */
  {
    name: "lastPlayingMusic",
    box: { number: 7, kind: { record: FitnessMusic, typeId: FITNESS_MUSIC_TYPE_ID } },
  },
  /** Music was playing when the last workout ended. */
  { name: "playedMusicLastSession", box: { number: 8, kind: "bool" } },
] as const;

export type SoundSettingsFields = FieldsOf<typeof soundSettingsFields>;

/** Switches and volumes (0 to 1) of the music, the voice guide, the coach tips and counting. */
export class SoundSettings extends recordClass(soundSettingsFields, BoxRecord) {
  static readonly typeName = "SoundSettings";

  /** Everything on at half volume, no last track. */
  static createDefault(): SoundSettings {
    return new SoundSettings({
      enableMusic: true,
      musicVolume: DEFAULT_VOLUME,
      enableVoiceGuide: true,
      voiceGuideVolume: DEFAULT_VOLUME,
      enableCoachTip: true,
      coachTipVolume: DEFAULT_VOLUME,
      enableCounting: true,
    });
  }

  /** Takes every field; a missing switch is on, a missing volume half, a missing track clears. */
  copyFrom(other: SoundSettings | null | undefined): void {
    if (other == null) return;
    this.enableMusic = other.enableMusic ?? true;
    this.musicVolume = other.musicVolume ?? DEFAULT_VOLUME;
    this.enableVoiceGuide = other.enableVoiceGuide ?? true;
    this.voiceGuideVolume = other.voiceGuideVolume ?? DEFAULT_VOLUME;
    this.enableCoachTip = other.enableCoachTip ?? true;
    this.coachTipVolume = other.coachTipVolume ?? DEFAULT_VOLUME;
    this.enableCounting = other.enableCounting ?? true;
    this.lastPlayingMusic = other.lastPlayingMusic;
    this.playedMusicLastSession = other.playedMusicLastSession ?? true;
  }

  /** Also the value compared by `equals`: two last tracks of the same name count as the same. */
  override toString(): string {
    return (
      `isEnableMusic ${this.enableMusic}, musicVolume ${volumeText(this.musicVolume)}, ` +
      `isEnableVoiceGuide ${this.enableVoiceGuide}, voiceGuideVolume ${volumeText(this.voiceGuideVolume)}, ` +
      `isEnableCoachTip ${this.enableCoachTip}, coachTipVolume ${volumeText(this.coachTipVolume)}, ` +
      `isEnableCounting ${this.enableCounting} lastPlayingMusic ${this.lastPlayingMusic?.name ?? null}, ` +
      `playedMusicLastSession ${this.playedMusicLastSession}`
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof SoundSettings && other.toString() === this.toString();
  }
}
