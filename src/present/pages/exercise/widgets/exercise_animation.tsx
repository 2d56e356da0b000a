// The looping animation of an exercise, shown on the exercise card, the information sheet and
// the preview block. It runs while its host wants it to and it has focus; otherwise it stands
// still and draws no frames.
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Exercise } from "../../../../data/common/exercise";
import {
  FlareActor,
  FlareCacheBuilder,
  type FlareController,
} from "../../../widgets/flare/flare_actor";
import type { FlareCache } from "../../../widgets/flare/flare_cache";
import type { FlareAnimation, FlareArtboard } from "../../../widgets/flare/flare_file";
import { FocusDetector } from "../../../widgets/focus_detector";
import { type FlareDownloader, NetworkFlare } from "./exercise_animation_source";

export const exerciseAnimationName = "Untitled";

const fill: CSSProperties = { width: "100%", height: "100%" };

/** The focus detection a view is wrapped in: reports focus gained and lost for its key. */
export interface FocusViewProps {
  focusKey: string;
  onFocusGained?: () => void;
  onFocusLost?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}
export type FocusView = ComponentType<FocusViewProps>;

/**
 * The view's clock: starts one second into the animation and blends "Untitled" at its own
 * time over the player's playback, half and half.
 */
export class ExerciseAnimationController implements FlareController {
  time = 1.0;
  animation: FlareAnimation | null = null;

  initialize(artboard: FlareArtboard): void {
    this.animation = artboard.animation(exerciseAnimationName);
  }

  advance(artboard: FlareArtboard, elapsedSeconds: number): boolean {
    this.time += elapsedSeconds;
    const animation = this.animation;
    // A file without the animation has nothing to apply.
    if (animation && animation.duration > 0) {
      animation.apply(this.time % animation.duration, artboard, 0.5);
    }
    return true;
  }
}

export function flareFocusKey(focusTag: string, exercise: Exercise): string {
  return `key_flare_${focusTag}_${exercise.id}`;
}

export interface FlareGifExerciseProps {
  exercise: Exercise;
  /** Class name of the hosting view. */
  focusTag: string;
  needPlayImmediately: boolean;
  /** Carried for the callers; the view does not read it. */
  needShimmer: boolean;
  downloader?: FlareDownloader;
  focusView?: FocusView;
  cache?: FlareCache;
}

export function FlareGifExercise({
  exercise,
  focusTag,
  needPlayImmediately,
  downloader,
  focusView: Focus = FocusDetector,
  cache,
}: FlareGifExerciseProps): ReactNode {
  const resourceName = exercise.snakeCaseName;
  const url = exercise.imageUrl;
  const source = useMemo(
    () => new NetworkFlare(resourceName, url, downloader ?? null),
    [resourceName, url, downloader],
  );
  const sources = useMemo(() => [source], [source]);
  const [isPaused, setPaused] = useState(!needPlayImmediately);
  // Only a change of the host's wish pauses or resumes; the same wish again keeps what focus did.
  const [hostWish, setHostWish] = useState(needPlayImmediately);
  if (hostWish !== needPlayImmediately) {
    setHostWish(needPlayImmediately);
    setPaused(!needPlayImmediately);
  }
  const controller = useRef<ExerciseAnimationController | null>(null);
  controller.current ??= new ExerciseAnimationController();

  return (
    <FlareCacheBuilder sources={sources} cache={cache}>
      {(warm) =>
        warm ? (
          <Focus
            focusKey={flareFocusKey(focusTag, exercise)}
            onFocusGained={() => setPaused(false)}
            onFocusLost={() => setPaused(true)}
            style={fill}
          >
            <div data-flare-exercise={resourceName} data-paused={isPaused} style={fill}>
              <FlareActor
                source={source}
                animation={exerciseAnimationName}
                fit="contain"
                alignment="center"
                isPaused={isPaused}
                controller={controller.current!}
                cache={cache}
              />
            </div>
          </Focus>
        ) : (
          <div data-flare-empty={resourceName} style={{ width: 0, height: 0 }} />
        )
      }
    </FlareCacheBuilder>
  );
}
