// The music list sheet: the music switch, genre and tempo filters, and the tracks, which are
// downloaded and chosen in their rows.
import { type ReactNode, useEffect, useState } from "react";
import { BaseInProgressState } from "../../../bloc/base/base_state";
import {
  EmptyListMusicState,
  FetchListMusic,
  MusicPlayerBloc,
  NotEmptyListMusicState,
} from "../../../bloc/local/music_player_bloc";
import {
  ShownSoundOptionState,
  SoundOptionsBloc,
  ToggleMusic,
} from "../../../bloc/local/sounds/sound_options_bloc";
import { IssuingType } from "../../../data/plate/enums";
import {
  type BpmMusic,
  BpmTag,
  type GenresMusic,
  GenresTag,
  TagMusicFactory,
} from "../../../data/plate/music_tag";
import { useAppLocalizations } from "../../localization/app_localizations";
import { ItemMusic, ShimmerItemMusic } from "../../pages/item/item_music";
import { ItemTag } from "../../pages/item/item_tag";
import { useCloseRoute } from "../../pages/routes/fitness_navigator_view";
import { AssetImage } from "../asset_image";
import { useBloc, useBlocBuilder } from "../bloc_binding";
import { BottomButtonTransparent } from "../bottom_button_transparent";
import { SwitchButton } from "../fitness_switcher";
import { IssuingDataWidget } from "../issuing_data_widget";
import { RippleOverlay } from "../ripple_overlay";
import styles from "./music_list_dialog.module.css";
import { tapOutsetStyle } from "../kit_sizes";

/** The music switch as the sound holder shows it; any state but a shown one reads off. */
export function musicSwitchOf(state: unknown): boolean {
  // Optional chaining covers a shown state that has no settings yet: the left side is then
  // undefined, and comparing with true turns that into false, so callers get a plain boolean.
  return state instanceof ShownSoundOptionState && state.soundSettings?.enableMusic === true;
}

/**
 * Ties two blocs together: the switch sends ToggleMusic to the sound bloc, while the opening fetch
 * and the filter picks go to the music bloc, whose states TrackList draws. The switch value read
 * here is also handed to TrackList, because a row is marked only while music is on.
 */
export function MusicListDialog(): ReactNode {
  const music = useBloc(MusicPlayerBloc);
  const sound = useBloc(SoundOptionsBloc);
  const close = useCloseRoute();
  const localizations = useAppLocalizations();
  const soundState = useBlocBuilder(sound, [ShownSoundOptionState]);
  const musicOn = musicSwitchOf(soundState);

  // Loads the first list. The picker does not report its starting pair, so without this event
  // nothing here would ask for tracks. The tags sent must agree with the chips the picker
  // highlights at the start, or the list would not match the filters shown.
  useEffect(() => {
    // Its own step after the first build.
    const handle = setTimeout(
      () => music.add(new FetchListMusic(true, GenresTag.all, BpmTag.all)),
      0,
    );
    // Cancels the pending fetch if the sheet goes away, or gets another bloc, before the timer
    // fires. An effect that is run, cleaned up and run again therefore sends one event, not two.
    return () => clearTimeout(handle);
  }, [music]);

  // The arrow and the done button both just close the sheet. Switch changes and filter picks are
  // sent as they happen, so closing has nothing left to save and undoes nothing.
  return (
    <div className={styles.sheet} data-testid="music-list">
      <div className={styles.band} />
      <div className={styles.panel}>
        <div className={styles.header}>
          <RippleOverlay
            onTap={() => close()}
            label="close"
            borderRadius={8}
            style={tapOutsetStyle(24)}
            child={
              <AssetImage assetPath="assets/images/ic_arrow_down.png" width={24} height={24} />
            }
          />
          <div className={styles.title} data-dialog-title>
            {localizations.translate("setting_sounds_music") ?? ""}
          </div>
          <SwitchButton
            value={musicOn}
            label="music"
            onSwitch={(on) => sound.add(new ToggleMusic("ToggleMusic", on))}
          />
        </div>
        <div className={styles.divider} />
        <TagMusicPicker
          onPicked={(genre, bpm) => music.add(new FetchListMusic(true, genre.tag, bpm.tag))}
        />
        <TrackList music={music} musicOn={musicOn} />
      </div>
      <div className={styles.footer}>
        <BottomButtonTransparent labelKey="done" onPressed={() => close()} />
      </div>
    </div>
  );
}

/**
 * Keeps the chosen genre and tempo as one local pair and reports both on every change, so the
 * caller can fetch with the full filter without remembering the other half.
 */
function TagMusicPicker(props: {
  onPicked: (genre: GenresMusic, bpm: BpmMusic) => void;
}): ReactNode {
  // Generated once per mount through the lazy initialiser. Chips are matched to the pick with ===,
  // so lists rebuilt from new objects on each render would leave no chip selected.
  const [genres] = useState(() => TagMusicFactory.genresGenerator());
  const [bpms] = useState(() => TagMusicFactory.bpmGenerator());
  // The first entry of each list is the starting pick, so both lists need at least one entry.
  const [picked, setPicked] = useState({ genre: genres[0], bpm: bpms[0] });
  const pick = (genre: GenresMusic, bpm: BpmMusic) => {
    // Tapping the chip that is already selected sends nothing. With genre A and tempo X picked,
    // tapping X again stops here, while tapping Y goes on and reports A with Y.
    if (genre === picked.genre && bpm === picked.bpm) return;
    setPicked({ genre, bpm });
    props.onPicked(genre, bpm);
  };
  return (
    <div className={styles.filters}>
      <div className={styles.chipRow} data-testid="genre-row">
        {genres.map((genre) => (
          <ItemTag
            key={genre.tag}
            item={genre}
            isSelected={genre === picked.genre}
            onTap={() => pick(genre, picked.bpm)}
            isFilled
          />
        ))}
      </div>
      <div className={styles.chipRow} data-testid="bpm-row">
        {bpms.map((bpm) => (
          <ItemTag
            key={bpm.tag}
            item={bpm}
            isSelected={bpm === picked.bpm}
            onTap={() => pick(picked.genre, bpm)}
            isFilled={false}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Picks one of three views from the music bloc's state: an empty-data notice, the track rows, or
 * loading placeholders.
 */
function TrackList(props: { music: MusicPlayerBloc; musicOn: boolean }): ReactNode {
  const state = useBlocBuilder(props.music, [
    NotEmptyListMusicState,
    EmptyListMusicState,
    BaseInProgressState,
  ]);
  if (state instanceof EmptyListMusicState) {
    return (
      <div className={styles.list}>
        <IssuingDataWidget issuingType={IssuingType.emptyData} />
      </div>
    );
  }
  if (state instanceof NotEmptyListMusicState) {
    // A row counts as chosen only when the switch is on, the player is playing and its track
    // equals the current one, so pausing or switching music off clears the mark. Tracks are
    // compared with equals, not by identity, so a separate object for the same track can still
    // match.
    return (
      <div className={styles.list} data-testid="music-tracks">
        {state.musicList.map((track) => (
          <ItemMusic
            key={track.id ?? 0}
            music={track}
            isChosen={
              props.musicOn && state.isPlaying && state.music !== null && track.equals(state.music)
            }
          />
        ))}
      </div>
    );
  }
  // Reached by any state that is neither of the two list states, such as one in progress, so a new
  // fetch that reports progress replaces the rows with placeholders.
  return (
    <div className={styles.list}>
      <ShimmerItemMusic />
      <ShimmerItemMusic />
      <ShimmerItemMusic />
    </div>
  );
}
