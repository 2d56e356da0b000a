// One row of the music list: a track's cover, name, genre and tempo, and one button that
// downloads the track or, once it is on the device, chooses it to play or stops it.
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  CompleteChooseMusic,
  DownloadedMusic,
  MusicPlayerBloc,
} from "../../../bloc/local/music_player_bloc";
import { SoundOptionsBloc, ToggleMusic } from "../../../bloc/local/sounds/sound_options_bloc";
import type { FitnessMusic } from "../../../data/common/fitness_music";
import { DownloaderService } from "../../../service/downloader/downloader_service";
import { StringExt } from "../../../utils/fitness_resource";
import { AssetImage } from "../../widgets/asset_image";
import { useOptionalBloc } from "../../widgets/bloc_binding";
import { CachedImage } from "../../widgets/cached_image";
import { Icons } from "../../widgets/icons";
import { coverSourceOf } from "../../widgets/music/music_cover";
import { insetsAll, RoundedIcon } from "../../widgets/rounded_icon";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_music.module.css";

/** What a row needs of the download service. */
export interface MusicDownloader {
  /**
   * onDone receives the stored file's relative name, such as "fitness_music_12.mp3", not the full
   * path. The promise may also reject, which the row handles separately.
   */
  downloadFitnessResource(
    resourceName: string,
    url: string | null | undefined,
    options: { onDone?: (relative: string) => void },
  ): Promise<void>;
}

export interface ItemMusicProps {
  music: FitnessMusic;
  /** The list takes this track for the one playing. */
  isChosen: boolean;
  /**
   * When left out, the shared DownloaderService instance is looked up at the tap, not at render.
   */
  downloader?: MusicDownloader;
}

/** The genre and tempo line, as "Calm - BPM 120". */
export function musicTagLine(music: FitnessMusic): string {
  // A missing tag becomes empty text and a missing tempo 0, giving " - BPM 0" when both are null.
  return `${StringExt.capitalizeFirstLetter(music.tag ?? "")} - BPM ${music.bpm ?? 0}`;
}

/**
 * Two flags decide the button: until downloaded is true it offers the download, and after that
 * chosen picks pause or play. A tap changes chosen at once, without waiting for the blocs, and a
 * later change of the isChosen prop overrides it. The downloaded flag only goes from false to
 * true.
 */
export function ItemMusic(props: ItemMusicProps): ReactNode {
  const { isChosen, downloader } = props;
  // Both blocs are optional: without a provider the row still renders and reacts to taps, and the
  // event for the absent bloc is skipped.
  const musicBloc = useOptionalBloc(MusicPlayerBloc);
  const sound = useOptionalBloc(SoundOptionsBloc);
  // The track is the one the row was made with; the list keys rows by track id.
  const [music] = useState(props.music);
  const [chosen, setChosen] = useState(isChosen);
  // Remembers the last flag received, so that a change by the list can be told from a change by a
  // tap. With the prop at false, a tap sets chosen to true and re-renders keep it, since the prop
  // still equals this copy. Once the prop differs, the local choice is replaced.
  const [givenChosen, setGivenChosen] = useState(isChosen);
  if (givenChosen !== isChosen) {
    // Has to be updated along with the choice: if the copy stayed behind, the condition would hold
    // on each render and React would stop with a re-render error.
    setGivenChosen(isChosen);
    setChosen(isChosen);
  }
  // The initializer runs only at mount. A track that starts out chosen counts as downloaded even
  // when it has no local path, so it shows pause.
  const [downloaded, setDownloaded] = useState(() => isChosen || music.isDownloaded);
  const [downloading, setDownloading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run because React's strict mode runs the cleanup and then the
    // effect once more in development; otherwise the ref would stay false on a mounted row.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onDownloadMusic = () => {
    // A track without a file address would fetch the server's root.
    if (music.url == null || music.url === "") return;
    // Shown before the service is called, so the spinner covers the whole wait. It replaces the
    // cover picture, not the button.
    setDownloading(true);
    const service = downloader ?? DownloaderService.instance;
    service
      .downloadFitnessResource(String(music.id), music.audioUrl, {
        onDone: (relative) => {
          // The download outlives the row. After unmounting, neither the state nor the bloc is
          // touched, though the file has been stored.
          if (!mounted.current) return;
          setDownloading(false);
          setDownloaded(true);
          musicBloc?.add(new DownloadedMusic(music, relative));
        },
      })
      // A failed download keeps its spinner; a second tap asks the service again.
      .catch(() => {});
  };

  // Flips the choice and reports it in both directions. Music is switched on only when starting,
  // so stopping a track leaves the sound setting as it was.
  const onTriggerMusic = () => {
    const next = !chosen;
    setChosen(next);
    musicBloc?.add(new CompleteChooseMusic(music, next));
    if (next) sound?.add(new ToggleMusic("ToggleMusic", true));
  };

  const cover = coverSourceOf(music.iconUrl);
  // Downloaded is tested first, so a chosen track without a file still offers the download. The
  // value is also the key of the button's wrapper, so each change of mode mounts a new element
  // instead of updating the old one.
  const mode = !downloaded ? "download" : chosen ? "pause" : "play";
  return (
    <div
      className={styles.row}
      data-testid="item-music"
      data-chosen={chosen ? "true" : "false"}
      style={{ background: chosen ? "#8B80F8" : "#F4F5F9" }}
    >
      <div className={styles.picture}>
        {downloading ? (
          <div className={styles.spinner} role="progressbar" aria-label="downloading" />
        ) : cover.kind === "asset" ? (
          <AssetImage assetPath={cover.assetPath} width={64} height={64} fit="cover" />
        ) : (
          <CachedImage
            imageUrl={cover.kind === "network" ? cover.url : ""}
            width={64}
            height={64}
            borderRadius={8}
          />
        )}
      </div>
      <div className={styles.texts}>
        <div className={styles.name} style={{ color: chosen ? "#FFFFFF" : "#484E71" }}>
          {music.name ?? ""}
        </div>
        <div className={styles.line} style={{ color: chosen ? "#FFFFFF" : "#7D83A3" }}>
          {musicTagLine(music)}
        </div>
      </div>
      <div className={styles.button}>
        <div key={mode} className={styles.fade} data-mode={mode}>
          {mode === "download" ? (
            <RoundedIcon
              icon={Icons.download}
              size={28}
              inset={insetsAll(6)}
              iconColor="#8B80F8"
              backgroundColor="#FFFFFF"
              label="download"
              onTap={onDownloadMusic}
            />
          ) : (
            <RoundedIcon
              assetPath={
                mode === "pause"
                  ? "assets/images/ic_pause_music.png"
                  : "assets/images/ic_play_music.png"
              }
              size={28}
              inset={insetsAll(6)}
              iconColor={mode === "pause" ? "#FFFFFF" : "#8B80F8"}
              backgroundColor={mode === "pause" ? "#8B80F8" : "#FFFFFF"}
              label={mode}
              keepColors
              onTap={onTriggerMusic}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The placeholder row while the list loads. */
export function ShimmerItemMusic(): ReactNode {
  // Uses the real row's classes and 64 by 64 picture size, with fixed sample content, so it needs
  // neither a track nor a bloc.
  return (
    <ShimmerContainer
      child={
        <div className={styles.row} data-testid="shimmer-item-music">
          <div className={styles.picture}>
            <AssetImage
              assetPath="assets/images/card_pose_sample.png"
              width={64}
              height={64}
              fit="cover"
            />
          </div>
          <div className={styles.texts}>
            <div className={styles.name}>Workout music</div>
            <div className={styles.line}>BPM &lt; 130</div>
          </div>
          <div className={styles.shimmerButton}>
            <AssetImage
              assetPath="assets/images/ic_pause_music.png"
              width={28}
              height={28}
              tint="#9E9E9E"
            />
          </div>
        </div>
      }
    />
  );
}
