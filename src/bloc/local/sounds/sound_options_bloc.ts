// The user's sound preferences: four switches and three volumes of the one stored SoundSettings
// record, written at every change and applied at once to the music player and the voice.
import type { SoundSettings } from "../../../data/common/sound_settings";
import type { LocalRepo } from "../../../data/local/local_repo";
import { type ErrorReporter, errorReporter } from "../../../platform/reporting/error_reporter";
import type { SingleAudioService } from "../../../service/audio/single_audio_service";
import type { TtsService } from "../../../service/tts/tts_service";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried, compared } from "../../base/declared_fields";

/**
 * Applies the record to the devices as well as showing it, which is why the music switch queues
 * this event after its write.
 */
export class ShowSoundSettings extends BaseEvent.define("ShowSoundSettings") {}

/** A switch: `name` is the concrete event's class name ("ToggleMusic"). */
export abstract class ToggleSound extends BaseEvent.define(
  "ToggleSound",
  { name: compared<string>() },
  { isEnable: compared<boolean | null>(null) },
) {
  override toString(): string {
    return `${this.name}: isEnable ${this.isEnable}`;
  }
}

/**
 * The four switches differ only in their class, which the bloc uses to find the settings field;
 * the name inside the event plays no part in that.
 */
export class ToggleMusic extends ToggleSound.define("ToggleMusic") {}
export class ToggleVoiceGuide extends ToggleSound.define("ToggleVoiceGuide") {}
export class ToggleCoachTip extends ToggleSound.define("ToggleCoachTip") {}
export class ToggleCountingMode extends ToggleSound.define("ToggleCountingMode") {}

/** A volume slider, 0..1: `name` is the concrete event's class name. */
export abstract class AdjustVolumeSound extends BaseEvent.define(
  "AdjustVolumeSound",
  { name: compared<string>() },
  { currentVolume: compared<number | null>(null) },
) {
  override toString(): string {
    return `${this.name}: currentVolume ${this.currentVolume}`;
  }
}

export class AdjustVolumeMusic extends AdjustVolumeSound.define("AdjustVolumeMusic") {}
export class AdjustVolumeVoiceGuide extends AdjustVolumeSound.define("AdjustVolumeVoiceGuide") {}
export class AdjustVolumeCoachTip extends AdjustVolumeSound.define("AdjustVolumeCoachTip") {}

export class ShownSoundOptionState extends BaseState.define("ShownSoundOptionState", {
  soundSettings: carried<SoundSettings | null>(),
}) {
  // The record is shared and changed in place, so its text is taken when compared.
  override get props(): readonly unknown[] {
    // States holding the same record give the same text here, even if it changed between them. A
    // null record gives the text "null".
    return [String(this.soundSettings)];
  }

  override toString(): string {
    return `ShownSoundOptionState: { ${String(this.soundSettings)} }`;
  }
}

export type SoundOptionsEvent = ShowSoundSettings | ToggleSound | AdjustVolumeSound;
export type SoundOptionsState = BaseInProgressState | ShownSoundOptionState;

export interface SoundOptionsBlocOptions {
  localRepo: LocalRepo;
  ttsService: TtsService;
  audioService: SingleAudioService;
  /** Where failed events go; the process reporter at the time of the error by default. */
  errorReporter?: ErrorReporter;
}

/**
 * Restricting these to literal field names lets the handler assign through a variable and still be
 * checked against the record's types.
 */
type Switch = "enableMusic" | "enableVoiceGuide" | "enableCoachTip" | "enableCounting";
type Volume = "musicVolume" | "voiceGuideVolume" | "coachTipVolume";

/**
 * Keyed by the class itself and looked up by the event's constructor, so a subclass of a listed
 * event would not be found. A new switch needs an entry here to have an effect.
 */
const switches = new Map<unknown, Switch>([
  [ToggleMusic, "enableMusic"],
  [ToggleVoiceGuide, "enableVoiceGuide"],
  [ToggleCoachTip, "enableCoachTip"],
  [ToggleCountingMode, "enableCounting"],
]);

const volumes = new Map<unknown, Volume>([
  [AdjustVolumeMusic, "musicVolume"],
  [AdjustVolumeVoiceGuide, "voiceGuideVolume"],
  [AdjustVolumeCoachTip, "coachTipVolume"],
]);

export class SoundOptionsBloc extends BaseBloc<SoundOptionsEvent, SoundOptionsState> {
  static readonly typeName = "SoundOptionsBloc";

  readonly localRepo: LocalRepo;
  readonly ttsService: TtsService;
  readonly audioService: SingleAudioService;
  /** None until the first show or write; then the stored record, read again after each write. */
  soundSettings: SoundSettings | null = null;
  /**
   * Null means that the process reporter is looked up when an error occurs, so one installed after
   * construction is still used.
   */
  readonly #reporter: ErrorReporter | null;

  constructor(options: SoundOptionsBlocOptions) {
    super({ needLog: false });
    this.localRepo = options.localRepo;
    this.ttsService = options.ttsService;
    this.audioService = options.audioService;
    this.#reporter = options.errorReporter ?? null;
  }

  protected override onError(error: unknown, event: SoundOptionsEvent): void {
    (this.#reporter ?? errorReporter()).report(error, `while handling ${event.typeName}`);
  }

  /**
   * Tries the show event, then the switches, then the volumes. Switches and volumes yield nothing
   * themselves; an event in neither map ends without effect.
   */
  protected override async *mapEventToState(
    event: SoundOptionsEvent,
  ): AsyncGenerator<SoundOptionsState, void, undefined> {
    const type = event.constructor;
    if (type === ShowSoundSettings) {
      yield* this.#show();
      return;
    }
    const switchField = switches.get(type);
    if (switchField !== undefined) {
      if (this.soundSettings !== null) {
        // An unset flag counts as off. The record is changed in place, so states already emitted
        // with it see the change too.
        this.soundSettings[switchField] = (event as ToggleSound).isEnable ?? false;
      }
      await this.#writeAndRead();
      // Of the four switches only this one leads to a new shown state, and the show also sends the
      // stored volumes to the devices again.
      if (type === ToggleMusic) this.add(new ShowSoundSettings());
      return;
    }
    const volumeField = volumes.get(type);
    if (volumeField !== undefined) {
      const volume = (event as AdjustVolumeSound).currentVolume ?? 0.0;
      // The device comes first: if the player call fails, the record is neither changed nor
      // written. Guide and tips share the one voice, so the later of the two events decides how
      // loud it is.
      if (type === AdjustVolumeMusic) await this.audioService.setVolume(volume);
      else this.ttsService.setVolume(volume);
      // Without a held record the device has still changed, but the volume is not stored.
      if (this.soundSettings !== null) this.soundSettings[volumeField] = volume;
      await this.#writeAndRead();
    }
  }

  async *#show(): AsyncGenerator<SoundOptionsState, void, undefined> {
    // Separates two shown states of the same record, which would otherwise follow each other and
    // compare as equal.
    yield new BaseInProgressState();
    // Reads the repository only when nothing is held yet; later shows use the record kept by the
    // bloc.
    this.soundSettings ??= await this.localRepo.getSoundSettings();
    await this.audioService.setVolume(this.soundSettings.musicVolume ?? 0.5);
    // The voice starts at the guide's volume; the tips volume takes effect only through its own
    // slider event.
    this.ttsService.setVolume(this.soundSettings.voiceGuideVolume ?? 0.5);
    yield new ShownSoundOptionState(this.soundSettings);
  }

  /**
   * Ends each switch and volume change. Before the first show it passes null to the repository,
   * and the read that follows then gives the bloc its first record, so later changes have
   * something to act on.
   */
  async #writeAndRead(): Promise<void> {
    await this.localRepo.updateSoundSettings(this.soundSettings);
    this.soundSettings = await this.localRepo.getSoundSettings();
  }
}
