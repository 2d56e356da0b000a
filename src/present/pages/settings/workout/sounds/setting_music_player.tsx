// The large music player of the quick sound sheet: a turning plate of the current track, its
// time and progress, previous, play/pause and next, and the music list button.
import { useRef } from "react";
import {
  ControllingMusicState,
  MusicPlayerBloc,
  NextMusic,
  PreviousMusic,
  ToggleControlMusic,
} from "../../../../../bloc/local/music_player_bloc";
import { SoundOptionsBloc, ToggleMusic } from "../../../../../bloc/local/sounds/sound_options_bloc";
import { DateUtils } from "../../../../../utils/date_utils";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { useBlocBuilder, useOptionalBloc } from "../../../../widgets/bloc_binding";
import { CachedImage } from "../../../../widgets/cached_image";
import { openMusicListDialog } from "../../../../widgets/music/compact_music_player";
import { RoundedIcon, insetsAll } from "../../../../widgets/rounded_icon";
import { useNavigator } from "../../../routes/fitness_navigator_view";
import { absentSource } from "./absent_source";
import styles from "./setting_music_player.module.css";

/**
 * Shows the latest ControllingMusicState of the music bloc and turns taps into events for it; the
 * player itself never touches the audio. The two exported functions do the arithmetic, one for the
 * progress bar and one for the plate. Starting playback also reaches the sound bloc, so that the
 * stored music setting agrees with what is heard. Both blocs may be absent: the player is then
 * drawn empty, and its playback buttons do nothing.
 */
export const turnMs = 14_000;

/** Whole seconds played over whole seconds in all; 0 while the total has no whole second. */
export function playedFraction(positionMs: number, totalMs: number): number {
  // Cutting to whole seconds makes the bar move in steps of a second: 100 999 ms of 200 000 ms
  // still gives 100 / 200 = 0.5.
  const total = Math.floor(totalMs / 1000);
  // Before a track is known the total is 0, and dividing by it would give NaN as the width of the
  // bar.
  if (total <= 0) return 0;
  // Held between 0 and 1, so a position past the end, such as 300 of 200 seconds, cannot push the
  // bar beyond its track.
  return Math.min(1, Math.max(0, Math.floor(positionMs / 1000) / total));
}

/** The plate's angle, in radians, at `elapsedMs` of its repeating 14-second turn. */
export function plateAngle(elapsedMs: number): number {
  // The remainder drops the full turns: 21 000 ms leaves 7 000, half of 14 000, and so an angle of
  // pi.
  return ((elapsedMs % turnMs) / turnMs) * 2 * Math.PI;
}

/**
 * Picks the picture by its address in a fixed order: none gives the fallback, one containing
 * "asset" is read as a bundled asset, and anything else goes to CachedImage.
 */
function PlateMusic({ iconUrl }: { iconUrl: string }) {
  // The ref keeps the value of the first draw, so the angle goes on growing across updates and
  // track changes. It starts at 0 again only when the plate is mounted anew.
  const started = useRef(performance.now());
  // Read at every draw: the plate stands still between the player's updates.
  const angle = plateAngle(performance.now() - started.current);
  // Serves twice: for a track without a picture and as the error view of CachedImage.
  const fallback = (
    <AssetImage
      assetPath="assets/images/bg_killer_core_hiit.png"
      width={120}
      height={120}
      fit="cover"
      style={{ borderRadius: 60 }}
    />
  );
  // For an asset, everything before the first "asset" is cut off: "x/assets/images/a.png" becomes
  // "assets/images/a.png".
  return (
    <div
      className={styles.plate}
      data-testid="music-plate"
      style={{ transform: `rotate(${angle}rad)` }}
    >
      {iconUrl === "" ? (
        fallback
      ) : iconUrl.includes("asset") ? (
        <AssetImage
          assetPath={iconUrl.slice(iconUrl.indexOf("asset"))}
          width={120}
          height={120}
          fit="cover"
        />
      ) : (
        <CachedImage
          imageUrl={iconUrl}
          width={120}
          height={120}
          borderRadius={60}
          errorView={fallback}
        />
      )}
    </div>
  );
}

export function SettingMusicPlayer() {
  const music = useOptionalBloc(MusicPlayerBloc);
  const sound = useOptionalBloc(SoundOptionsBloc);
  const navigator = useNavigator();
  // A hook must run at every draw, so a missing music bloc cannot simply skip it. The absent
  // source takes its place and stays in its first state, which leads to the blank values below.
  const state = useBlocBuilder(music ?? absentSource, [ControllingMusicState]);
  // The blank values carry the same fields as the state, so the layout needs no case for missing
  // music: it reads 00:00 / 00:00 with an empty bar and a play button.
  const shown =
    state instanceof ControllingMusicState
      ? state
      : { name: "", iconUrl: "", isPlaying: false, position: 0, totalDuration: 0 };
  const fraction = playedFraction(shown.position, shown.totalDuration);

  // Handles play and pause with one event, as the bloc does the toggling.
  const onToggle = () => {
    // Without a music bloc nothing would start, so the music setting is left alone too.
    if (music === null) return;
    music.add(new ToggleControlMusic());
    // shown is the state from before this tap, so not playing means that the tap starts the music.
    // Pausing does not switch the setting off.
    if (!shown.isPlaying) sound?.add(new ToggleMusic("ToggleMusic", true));
  };

  return (
    <div className={styles.column}>
      <div className={styles.listButton}>
        <RoundedIcon
          assetPath="assets/images/ic_music_folder.png"
          size={36}
          iconColor="#7D83A3"
          label="music list"
          onTap={() => void openMusicListDialog(navigator)}
        />
      </div>
      <PlateMusic iconUrl={shown.iconUrl ?? ""} />
      <div className={styles.info}>
        <span className={styles.name} style={{ fontSize: fontSize(14) }}>
          {shown.name}
        </span>
        <span className={styles.time} style={{ fontSize: fontSize(14) }} data-testid="music-time">
          {`${DateUtils.durationToString(shown.position)} / ${DateUtils.durationToString(shown.totalDuration)}`}
        </span>
      </div>
      <div className={styles.track}>
        <div
          className={styles.bar}
          data-testid="music-progress"
          style={{ width: `${fraction * 100}%` }}
        />
      </div>
      <div className={styles.controls}>
        <RoundedIcon
          assetPath="assets/images/ic_previous_music.png"
          size={28}
          iconColor="#7D83A3"
          label="previous"
          onTap={() => music?.add(new PreviousMusic())}
        />
        <RoundedIcon
          assetPath={
            shown.isPlaying ? "assets/images/ic_pause_music.png" : "assets/images/ic_play_music.png"
          }
          size={28}
          inset={insetsAll(6)}
          hasBorder
          borderColor="rgba(125, 131, 163, 0.267)"
          iconColor="#7D83A3"
          // A tint would fill the glyph cut into the disc as well.
          keepColors
          label={shown.isPlaying ? "pause" : "play"}
          onTap={onToggle}
        />
        <RoundedIcon
          assetPath="assets/images/ic_next_music.png"
          size={28}
          iconColor="#7D83A3"
          label="next"
          onTap={() => music?.add(new NextMusic())}
        />
      </div>
    </div>
  );
}
