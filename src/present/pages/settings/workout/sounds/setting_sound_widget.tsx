// The sound settings body: three switch rows with volumes and the counting choice. Every touch
// becomes an event for the sound holder, which stores it.
import type { BaseState } from "../../../../../bloc/base/base_state";
import {
  AdjustVolumeCoachTip,
  AdjustVolumeMusic,
  AdjustVolumeVoiceGuide,
  ShownSoundOptionState,
  SoundOptionsBloc,
  ToggleCoachTip,
  ToggleMusic,
  ToggleVoiceGuide,
} from "../../../../../bloc/local/sounds/sound_options_bloc";
import type { SoundSettings } from "../../../../../data/common/sound_settings";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { useBlocBuilder, useOptionalBloc } from "../../../../widgets/bloc_binding";
import { FitnessSwitcherSound } from "../../../../widgets/music/fitness_switcher_sound";
import { SimpleSection } from "../../../../widgets/simple_section";
import { absentSource } from "./absent_source";
import { SectionCountingTempo } from "./section_counting_tempo";

/** What the rows show: a missing record or field counts as off or 0. */
export function shownSoundValues(state: BaseState) {
  // A state that is not a `ShownSoundOptionState` ends up as null here, and so does a shown state
  // without a record. The page can therefore draw its rows before there are any settings to show.
  const s: SoundSettings | null =
    state instanceof ShownSoundOptionState ? state.soundSettings : null;
  // `??` replaces null and undefined but leaves a stored false or 0 alone. A record of `{
  // enableMusic: true, musicVolume: 0 }` gives music on at volume 0, and the fields it lacks come
  // out as false or 0.
  return {
    enableMusic: s?.enableMusic ?? false,
    musicVolume: s?.musicVolume ?? 0,
    enableVoiceGuide: s?.enableVoiceGuide ?? false,
    voiceGuideVolume: s?.voiceGuideVolume ?? 0,
    enableCoachTip: s?.enableCoachTip ?? false,
    coachTipVolume: s?.coachTipVolume ?? 0,
    enableCounting: s?.enableCounting ?? false,
  };
}

/**
 * Keeps no copy of the settings. A touch goes out through `send`, and the rows take their values
 * from the state that `shownSoundValues` unpacks on the next drawing, so a new switch needs both
 * an event and a field there.
 */
export function SettingSoundWidget() {
  const l = useAppLocalizations();
  const bloc = useOptionalBloc(SoundOptionsBloc);
  // Hooks must run in the same order on every drawing, so this one cannot be skipped when there is
  // no bloc. `absentSource` stands in for it.
  const state = useBlocBuilder(bloc ?? absentSource, [ShownSoundOptionState]);
  const v = shownSoundValues(state);
  // The event type is read off `add` itself, so an event the bloc does not accept fails to
  // compile. Without a bloc the optional call drops the event and the touch has no effect.
  const send = (event: Parameters<SoundOptionsBloc["add"]>[0]) => bloc?.add(event);
  // The switch and the volume of a row travel as separate events, so turning a row off sends no
  // volume change, and the volume is still handed down while the row is off. The counting section
  // gets its flag alone and does not use `send`.
  return (
    <div style={{ overflowY: "auto", height: "100%", paddingBottom: 72 }}>
      <SimpleSection
        child={
          <div data-testid="section_music_sound">
            <FitnessSwitcherSound
              title={l.text("setting_sounds_music")}
              subtitle={l.text(v.enableMusic ? "setting_sounds_music" : "setting_sounds_mute")}
              isEnable={v.enableMusic}
              volume={v.musicVolume}
              onSwitch={(on) => send(new ToggleMusic("ToggleMusic", on))}
              onVolumeChanged={(volume) => send(new AdjustVolumeMusic("AdjustVolumeMusic", volume))}
            />
          </div>
        }
      />
      <SimpleSection
        child={
          <div data-testid="section_voice_guide_sound">
            <FitnessSwitcherSound
              title={l.text("setting_sounds_voice_guide")}
              subtitle={l.text(
                v.enableVoiceGuide
                  ? "setting_sounds_voice_guide_on"
                  : "setting_sounds_voice_guide_off",
              )}
              isEnable={v.enableVoiceGuide}
              volume={v.voiceGuideVolume}
              onSwitch={(on) => send(new ToggleVoiceGuide("ToggleVoiceGuide", on))}
              onVolumeChanged={(volume) =>
                send(new AdjustVolumeVoiceGuide("AdjustVolumeVoiceGuide", volume))
              }
            />
          </div>
        }
      />
      <SimpleSection
        child={
          <div data-testid="section_coach_tip_sound">
            <FitnessSwitcherSound
              title={l.text("setting_sounds_coach_tip")}
              subtitle={l.text("setting_sounds_coach_tip_des")}
              isEnable={v.enableCoachTip}
              volume={v.coachTipVolume}
              onSwitch={(on) => send(new ToggleCoachTip("ToggleCoachTip", on))}
              onVolumeChanged={(volume) =>
                send(new AdjustVolumeCoachTip("AdjustVolumeCoachTip", volume))
              }
            />
          </div>
        }
      />
      <SectionCountingTempo isCounting={v.enableCounting} />
    </div>
  );
}
