// The one-row music player of the exercise card, and its slide-and-fade in and out with the
// music player panel.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import {
  ContinueExercise,
  ExerciseHandlerBloc,
  PauseExercise,
} from "../../../bloc/local/exercising/exercise_handler_bloc";
import {
  ControllingMusicState,
  HiddenMusicPlayerState,
  MusicPlayerBloc,
  NextMusic,
  PreviousMusic,
  ShownMusicPlayerState,
  ToggleControlMusic,
} from "../../../bloc/local/music_player_bloc";
import { SoundOptionsBloc, ToggleMusic } from "../../../bloc/local/sounds/sound_options_bloc";
import type { FitnessNavigator } from "../../pages/routes/fitness_navigator";
import { useNavigator } from "../../pages/routes/fitness_navigator_view";
import { AssetImage } from "../asset_image";
import { useBloc, useBlocBuilder, useBlocListener, useOptionalBloc } from "../bloc_binding";
import { CachedImage } from "../cached_image";
import { RoundedIcon } from "../rounded_icon";
import styles from "./compact_music_player.module.css";
import { coverSourceOf, placeholderCover } from "./music_cover";
import { MusicListDialog } from "./music_list_dialog";

export const compactMusicPlayerTag = "CompactMusicPlayer";

/** Opens the music list as a sheet that a tap outside or a drag down closes too. */
export function openMusicListDialog(navigator: FitnessNavigator): Promise<unknown> {
  return navigator.showBottomSheet(<MusicListDialog />, { dismissible: true, enableDrag: true });
}

function Cover(props: { iconUrl: string | null }): ReactNode {
  const source = coverSourceOf(props.iconUrl);
  const placeholder = (
    <AssetImage assetPath={placeholderCover} width={40} height={40} fit="cover" />
  );
  return (
    <div className={styles.cover} data-testid="music-cover" data-source={source.kind}>
      {source.kind === "none" && placeholder}
      {source.kind === "asset" && (
        <AssetImage assetPath={source.assetPath} width={40} height={40} fit="cover" />
      )}
      {source.kind === "network" && (
        <CachedImage
          imageUrl={source.url}
          width={40}
          height={40}
          borderRadius={8}
          errorView={placeholder}
        />
      )}
    </div>
  );
}

export function CompactMusicPlayer(): ReactNode {
  const music = useBloc(MusicPlayerBloc);
  const sound = useOptionalBloc(SoundOptionsBloc);
  const exercise = useOptionalBloc(ExerciseHandlerBloc);
  const navigator = useNavigator();
  const state = useBlocBuilder(music, [ControllingMusicState]);
  const shown = state instanceof ControllingMusicState ? state : null;
  const isPlaying = shown?.isPlaying ?? false;

  const openList = async () => {
    // The running exercise waits while the list is open, under this view's own tag.
    exercise?.add(new PauseExercise(compactMusicPlayerTag));
    await openMusicListDialog(navigator);
    exercise?.add(new ContinueExercise(compactMusicPlayerTag));
  };

  return (
    <div className={styles.player} data-testid="compact-music-player">
      <Cover iconUrl={shown?.iconUrl ?? null} />
      <RoundedIcon
        assetPath="assets/images/ic_previous_music.png"
        size={32}
        label="previous music"
        iconColor="var(--color-text-dark)"
        onTap={() => music.add(new PreviousMusic())}
      />
      <RoundedIcon
        assetPath={
          isPlaying ? "assets/images/ic_pause_music.png" : "assets/images/ic_play_music.png"
        }
        size={32}
        label={isPlaying ? "pause music" : "play music"}
        keepColors
        iconColor="var(--color-primary)"
        onTap={() => {
          music.add(new ToggleControlMusic());
          // Starting the music by hand switches it on in the sound settings too.
          if (!isPlaying) sound?.add(new ToggleMusic("ToggleMusic", true));
        }}
      />
      <RoundedIcon
        assetPath="assets/images/ic_next_music.png"
        size={32}
        label="next music"
        iconColor="var(--color-text-dark)"
        onTap={() => music.add(new NextMusic())}
      />
      <div className={styles.line} />
      <RoundedIcon
        assetPath="assets/images/ic_music_folder.png"
        size={32}
        label="music list"
        iconColor="var(--color-text-dark)"
        onTap={() => void openList()}
      />
    </div>
  );
}

type Stand = "start" | "forward" | "end" | "reverse";

const runMillis = 400;

const hidden: Keyframe = { opacity: 0, transform: "translateX(-100px)" };
const visible: Keyframe = { opacity: 1, transform: "translateX(0px)" };

/** Puts the box at one end of its run. */
function settle(element: HTMLElement | null, at: "start" | "end"): void {
  if (element === null) return;
  element.dataset.stand = at;
  Object.assign(element.style, at === "end" ? visible : hidden);
  element.style.pointerEvents = at === "end" ? "" : "none";
}

/** Slides the compact player in from the left while fading it in, and back out. */
export function AnimatedMusicPlayer(): ReactNode {
  const music = useBloc(MusicPlayerBloc);
  const box = useRef<HTMLDivElement>(null);
  const stand = useRef<Stand>("start");
  const animation = useRef<Animation | null>(null);
  const done = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    settle(box.current, "start");
    return () => {
      animation.current?.cancel();
      if (done.current !== null) clearTimeout(done.current);
    };
  }, []);

  useBlocListener(
    music,
    (state) => {
      const forward = state instanceof ShownMusicPlayerState;
      // A state that comes while running, or that matches where it stands, changes nothing.
      if (stand.current !== (forward ? "start" : "end")) return;
      const element = box.current;
      const to = forward ? "end" : "start";
      stand.current = forward ? "forward" : "reverse";
      if (element === null || typeof element.animate !== "function") {
        stand.current = to;
        settle(element, to);
        return;
      }
      element.dataset.stand = stand.current;
      element.style.pointerEvents = "none";
      const running = element.animate([hidden, visible], {
        duration: runMillis,
        easing: "ease",
        direction: forward ? "normal" : "reverse",
      });
      // A run cut short by the view leaving is no failure.
      running.finished.catch(() => {});
      animation.current = running;
      done.current = setTimeout(() => {
        stand.current = to;
        settle(element, to);
      }, runMillis);
      // Hold the end pose under the run, so its last frame does not flash back.
      Object.assign(element.style, forward ? visible : hidden);
    },
    [ShownMusicPlayerState, HiddenMusicPlayerState],
  );

  return (
    <div ref={box} className={styles.animated} data-testid="animated-music-player">
      <CompactMusicPlayer />
    </div>
  );
}
