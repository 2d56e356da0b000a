// The hosted video of an exercise, the information sheet's second tab. It plays while fully
// visible and pauses when hidden; it never starts by itself when loaded.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  idleVideoStatus,
  type VideoPlayerController,
  type VideoPlayerPort,
  type VideoPlayerStatus,
} from "../../../../platform/video_player";
import { EmbedVideoPlayer } from "../../../../platform/video_player_web";
import { useOptionalAppLocalizations } from "../../../localization/app_localizations";
import { FocusDetector } from "../../../widgets/focus_detector";
import type { FocusView } from "./exercise_animation";
import styles from "./exercise_video.module.css";
import { formatVideoTime, videoErrorMessage, videoIdOf } from "./exercise_video_id";

/**
 * Counted from mounting or from the latest pointer press on the overlay, whichever is later,
 * because every press restarts the timer.
 */
const controlsHideAfterMs = 3000;

let defaultPlayer: VideoPlayerPort | null = null;
/**
 * Built on first need and then shared by each screen that gets no `player` prop. A screen with its
 * own port, or without a usable id, never reaches this.
 */
function embedPlayer(): VideoPlayerPort {
  defaultPlayer ??= new EmbedVideoPlayer();
  return defaultPlayer;
}

export function videoFocusKey(videoId: string | null): string {
  return `key_fitness_video_view_${videoId ?? "null"}`;
}

export interface VideoPlayerScreenProps {
  /** The exercise's video reference; "" when it has none. */
  url: string;
  /**
   * Read only while the controller is created, so passing another port on a later render has no
   * effect.
   */
  player?: VideoPlayerPort;
  focusView?: FocusView;
}

export function VideoPlayerScreen({
  url,
  player,
  focusView: Focus = FocusDetector,
}: VideoPlayerScreenProps): ReactNode {
  // Taken once, when the view is created; a rebuild with another url keeps them.
  const [videoId] = useState(() => videoIdOf(url));
  // Null exactly when `videoId` is null. The hooks below therefore have to cope with a missing
  // controller, as they run before the early return for that case.
  const [controller] = useState<VideoPlayerController | null>(() =>
    videoId === null
      ? null
      : (player ?? embedPlayer()).create(videoId, {
          autoPlay: false,
          hideThumbnail: true,
          captionLanguage: "en",
          startAt: 0,
        }),
  );
  const host = useRef<HTMLDivElement>(null);

  // Effects run after the DOM is in place, so the host div is there to mount into. The controller
  // sits in state and keeps its identity, so re-renders don't mount it again; leaving the sheet
  // releases it.
  useEffect(() => {
    if (!controller || !host.current) return;
    controller.mount(host.current);
    return () => controller.release();
  }, [controller]);

  // React compares snapshots by identity, so the controller's `status` must stay the same object
  // until something changes; a fresh object per read would re-render without end. Without a
  // controller the subscription is a no-op and the shared idle status is returned.
  const status = useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => {}),
    () => controller?.status ?? idleVideoStatus,
  );

  // Has to stay below every hook: returning earlier would change the number of hooks React sees.
  if (controller === null) return <NoVideoLine />;
  // An error swaps only the layer over the player. The host div stays in the tree in both cases,
  // because the controller is mounted into it.
  return (
    <Focus
      focusKey={videoFocusKey(videoId)}
      onFocusGained={() => controller?.play()}
      onFocusLost={() => controller?.pause()}
    >
      <div className={styles.frame} data-video-id={videoId ?? ""}>
        <div ref={host} className={styles.player} />
        {status.errorCode !== null ? (
          <ErrorView code={status.errorCode} videoId={videoId} />
        ) : (
          <Controls controller={controller} status={status} />
        )}
      </div>
    </Focus>
  );
}

/** In place of a player that could only fail: the exercise has no usable video. */
function NoVideoLine(): ReactNode {
  const localizations = useOptionalAppLocalizations();
  return (
    <p className={styles.noVideo} data-testid="no-video">
      {localizations?.text("exercise_no_video") ?? "exercise_no_video"}
    </p>
  );
}

/**
 * The raw number is printed under the message, so codes that share a text, such as 101 and 150,
 * can still be told apart.
 */
function ErrorView({ code, videoId }: { code: number; videoId: string | null }): ReactNode {
  return (
    <div className={styles.error} role="alert">
      <div className={styles.errorLine}>
        <span className={styles.errorIcon} aria-hidden="true">
          ⚠
        </span>
        <span>{videoErrorMessage(code, videoId)}</span>
      </div>
      <div>Error Code: {code}</div>
    </div>
  );
}

function Controls({
  controller,
  status,
}: {
  controller: VideoPlayerController;
  status: VideoPlayerStatus;
}): ReactNode {
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops the pending timer before starting the next one. Presses at 0 and 2000 ms hide the
  // controls at 5000 ms; with the first timer left running they would vanish at 3000. It uses only
  // a ref and a setter, so the empty dependency list is enough and the effect below runs on mount
  // only.
  const touched = useCallback(() => {
    setShown(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), controlsHideAfterMs);
  }, []);
  useEffect(() => {
    touched();
    // Also runs when an error replaces the controls, so no timer outlives them.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [touched]);

  // Kept at zero or above when the position runs past the duration or the duration is still 0.
  // With 125 s in total and 7.9 s played, 117.1 s remain and the row reads 0:07 and -1:57.
  const remaining = Math.max(0, status.duration - status.position);
  return (
    <div
      className={`${styles.overlay} ${shown ? "" : styles.hidden}`}
      data-controls={shown ? "shown" : "hidden"}
      onPointerDown={touched}
    >
      <button
        type="button"
        className={styles.centre}
        aria-label={status.playing ? "Pause" : "Play"}
        onClick={() => {
          if (!shown) return;
          if (status.playing) controller.pause();
          else controller.play();
        }}
      >
        {status.playing ? "❚❚" : "▶"}
      </button>
      <div className={styles.controls}>
        <span className={styles.position}>{formatVideoTime(status.position)}</span>
        <input
          className={styles.progress}
          type="range"
          aria-label="Progress"
          min={0}
          max={status.duration || 0}
          step={1}
          value={Math.min(status.position, status.duration || 0)}
          onChange={(event) => controller.seekTo(Number(event.currentTarget.value))}
        />
        <span className={styles.remaining}>-{formatVideoTime(remaining)}</span>
      </div>
    </div>
  );
}
