// The start countdown that covers the exercise page before the first exercise of a run (a title,
// the exercise sliding in, then a spoken 3-2-1), and the 3-2-1 counter itself, which the
// exercise card also runs after every rest.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  ContinueCountdown,
  CountdownBloc,
  FitnessCountingState,
  PauseCountdown,
  StartCountdown,
} from "../../../../bloc/local/countdown_bloc";
import {
  AnimationCountdownBloc,
  PausedAnimationState,
  StartCountdownAnimation,
  StartedCountdownAnimationState,
} from "../../../../bloc/utils/animation_countdown_bloc";
import { AppBlocProvider } from "../../../../bloc/app_bloc_provider";
import type { Exercise } from "../../../../data/common/exercise";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import {
  BlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocListener,
} from "../../../widgets/bloc_binding";
import { FocusDetector } from "../../../widgets/focus_detector";
import { useCloseRoute } from "../../routes/fitness_navigator_view";
import { AnimationController, Curves, interval, lerp } from "./animation_controller";
import styles from "./countdown_workout_dialog.module.css";

/** The introduction's length, before the 3-2-1 counter starts. */
export const introductionMs = 5800;
/**
 * Matches the intervalInMillis of 1200 that both users of the counter pass, so one drop of the
 * digit lasts one count. Changing either number alone lets the motion drift away from the spoken
 * number.
 */
const digitPeriodMs = 1200;

/**
 * One frame of the introduction, computed from the controller's value alone, so the same value
 * gives the same picture after a pause.
 */
export interface IntroductionPose {
  /** Vertical offset of the title. */
  titleY: number;
  /** Horizontal offset of the exercise block. */
  blockX: number;
  introductionOpacity: number;
  counterOpacity: number;
}

/** Where the introduction stands at `value` (0 to 1 of its 5800 ms). */
export function introductionPose(value: number): IntroductionPose {
  // Turns a time in milliseconds into the controller's 0 to 1 scale, so the phases below can be
  // read as a timetable. The title lands by 800 ms, the block by 2200; all stands still until
  // 4600, and from 5100 to 5300 neither layer is visible.
  const at = (ms: number) => ms / introductionMs;
  return {
    titleY: lerp(80, 0, interval(value, at(200), at(800), Curves.ease)),
    blockX: lerp(-500, 0, interval(value, at(1000), at(2200), Curves.ease)),
    introductionOpacity: lerp(1, 0, interval(value, at(4600), at(5100), Curves.ease)),
    counterOpacity: lerp(0, 1, interval(value, at(5300), at(5800), Curves.ease)),
  };
}

/** Where a digit stands at `value` (0 to 1 of its 1200 ms period): it drops while fading in and out. */
export function digitPose(value: number): { offsetY: number; opacity: number } {
  // Each factor rests at 1 during the other's half, so their product follows whichever fade is
  // under way: up until 0.5, down after it.
  const fadeIn = interval(value, 0, 0.5, Curves.ease);
  const fadeOut = 1 - interval(value, 0.5, 1, Curves.ease);
  return { offsetY: lerp(-120, 120, Curves.easeOut(value)), opacity: fadeIn * fadeOut };
}

/** The text under the exercise's name: its set duration in seconds. */
export function durationText(exercise: Exercise | null | undefined): string {
  // A missing exercise and a null duration both read "0 s"; the nullish fallback leaves a real 0
  // as it is.
  return `${exercise?.defaultDuration ?? 0} s`;
}

export function exerciseTitle(exercise: Exercise | null | undefined): string {
  // Null, undefined and the empty string share one fallback, so the title line is not left blank
  // by a missing name.
  const name = exercise?.name;
  return name === null || name === undefined || name === "" ? "EXERCISE" : name.toUpperCase();
}

/**
 * Creates the controller once for the component's lifetime, so a later change of durationMs has no
 * effect. Unmounting stops it, which keeps it from running on without a view.
 */
function useController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

function useControllerValue(controller: AnimationController): number {
  const [value, setValue] = useState(controller.value);
  // Reads the value again before subscribing, since it may have moved between the render and this
  // effect. The function returned by addListener serves as the cleanup.
  useLayoutEffect(() => {
    setValue(controller.value);
    return controller.addListener(setValue);
  }, [controller]);
  return value;
}

export interface CountdownWorkoutDialogProps {
  previewExercise: Exercise | null;
  /** 1-based. */
  order: number;
  total: number;
  onFinishedCountdown?: () => void;
}

/**
 * Plays the introduction on a local controller; its completion sends StartCountdownAnimation,
 * which the embedded counter hears through the shared AnimationCountdownBloc. When the counter has
 * finished, the dialog reports to its caller and closes its own route.
 */
export function CountdownWorkoutDialog(props: CountdownWorkoutDialogProps): ReactNode {
  const localizations = useAppLocalizations();
  const animation = useBloc(AnimationCountdownBloc);
  const close = useCloseRoute();
  // Taken once: the dialog shows the exercise it was opened for.
  const [shown] = useState(() => ({
    exercise: props.previewExercise,
    order: props.order,
    total: props.total,
  }));
  const controller = useController(introductionMs);
  const value = useControllerValue(controller);
  // Holds whether a first focus report has come and the fraction at which the introduction was
  // stopped. A ref suits both, because neither is drawn.
  const focus = useRef({ seen: false, remembered: null as number | null });
  const finish = useRef(props.onFinishedCountdown);
  // Keeps the newest callback within reach of the counter's end, which comes seconds after
  // opening, without restarting the introduction when the parent passes a new function.
  useLayoutEffect(() => {
    finish.current = props.onFinishedCountdown;
  });

  useEffect(() => {
    // The listener is attached before forward() so that the completion cannot be missed. Cleanup
    // detaches it before stopping the controller, so a status change caused by stop() starts no
    // countdown.
    const stopListening = controller.addStatusListener((status) => {
      if (status === "completed") animation.add(new StartCountdownAnimation());
    });
    // If the effect runs again after the introduction has ended, this guard keeps it from playing
    // a second time.
    if (controller.status !== "completed") controller.forward();
    return () => {
      stopListening();
      controller.stop();
    };
  }, [controller, animation]);

  const pose = introductionPose(value);
  return (
    <FocusDetector
      focusKey="key_countdown_workout"
      thresholdVisible={0.99}
      className={styles.layer}
      onFocusLost={() => {
        if (!focus.current.seen) {
          focus.current.seen = true;
          return;
        }
        // Once the introduction is over there is nothing to stop here; the counter below has its
        // own focus detector.
        if (controller.status === "completed") return;
        // Must be saved before the return of focus asks for it: stopped at 3000 ms the value is
        // about 0.52, and forward() goes on from there.
        focus.current.remembered = controller.value;
        controller.stop();
      }}
      onFocusGained={() => {
        // The effect has already started the introduction when the first report arrives. Without
        // this early return, a first gain would call forward(0) and begin it again.
        if (!focus.current.seen) {
          focus.current.seen = true;
          return;
        }
        if (controller.status === "completed") return;
        controller.forward(focus.current.remembered ?? 0);
      }}
    >
      <div
        className={styles.introduction}
        data-testid="countdown-introduction"
        style={{ opacity: pose.introductionOpacity }}
      >
        <h2
          className={styles.title}
          style={{ fontSize: fontSize(40), transform: `translateY(${pose.titleY}px)` }}
        >
          {localizations.text("ready_to_go").toUpperCase()}
        </h2>
        <div className={styles.block} style={{ transform: `translateX(${pose.blockX}px)` }}>
          <p className={styles.order} style={{ fontSize: fontSize(28) }}>
            {`${shown.order}/${shown.total}`}
          </p>
          <div className={styles.card}>
            <p className={styles.name} style={{ fontSize: fontSize(22) }}>
              {exerciseTitle(shown.exercise)}
            </p>
            <p className={styles.duration} style={{ fontSize: fontSize(18) }}>
              {durationText(shown.exercise)}
            </p>
          </div>
        </div>
      </div>
      <div className={styles.counterLayer} style={{ opacity: pose.counterOpacity }}>
        <CounterAnimationWidget
          counterTextWidthRatio={0.36}
          totalCountdownInMillis={3600}
          intervalInMillis={1200}
          onFinishCounter={() => {
            // The caller's callback runs first, while the dialog's route has not yet been closed.
            finish.current?.();
            close();
          }}
        />
      </div>
    </FocusDetector>
  );
}

export interface CounterAnimationWidgetProps {
  /** The screen's width when absent. */
  width?: number;
  /** The screen's height when absent. */
  height?: number;
  counterTextWidthRatio: number;
  /**
   * The total divided by the interval gives the number of counts: 3600 / 1200 = 3.
   */
  totalCountdownInMillis: number;
  intervalInMillis: number;
  onFinishCounter?: () => void;
}

/** The width the digit is fitted into. */
export function digitBoxWidth(width: number | undefined, ratio: number): string {
  // A known width gives plain pixels, 300 * 0.36 = 108px; without one the browser works it out
  // from the --screen-w variable.
  return width === undefined ? `calc(var(--screen-w) * ${ratio})` : `${width * ratio}px`;
}

/** A spoken 3-2-1 with its own countdown, started, paused and resumed through the animation countdown. */
export function CounterAnimationWidget(props: CounterAnimationWidgetProps): ReactNode {
  // CounterBody has to be a child of this provider, because it looks up the CountdownBloc created
  // here. The countdown belongs to this one counter, while the AnimationCountdownBloc comes from
  // further up the tree.
  return (
    <BlocProvider
      type={CountdownBloc}
      create={() => AppBlocProvider.createCountdownBloc({ needTts: true })}
      lazy
    >
      <CounterBody {...props} />
    </BlocProvider>
  );
}

/**
 * A counter can be paused for two independent reasons, the animation countdown and lost focus.
 * Each reason sends its own tag with both pause and continue, so the two texts must stay different
 * and each pair must use the same one.
 */
const pauseTagOfAnimation = "AnimationCountdownBloc";
const pauseTagOfFocus = "CounterAnimationWidget";

/**
 * Runs two clocks side by side: the countdown supplies the number and the end, the digit
 * controller supplies the motion. The listeners below keep them in step.
 */
function CounterBody(props: CounterAnimationWidgetProps): ReactNode {
  const countdown = useBloc(CountdownBloc);
  const animation = useBloc(AnimationCountdownBloc);
  const digit = useController(digitPeriodMs);
  // Nothing sets this back to false, so a finished counter stays gone until the component is
  // mounted anew.
  const [hidden, setHidden] = useState(false);
  const digitBox = useRef<HTMLSpanElement>(null);
  const finish = useRef(props.onFinishCounter);
  useLayoutEffect(() => {
    finish.current = props.onFinishCounter;
  });

  useLayoutEffect(() => {
    // Writes to the element directly instead of through state, so the moving digit causes no
    // render per frame. Transform and opacity are left out of the span's style prop, so a render
    // that changes the text does not overwrite them.
    const draw = (value: number) => {
      const element = digitBox.current;
      // The span is gone once the counter is hidden, and a late value then has nothing to draw on.
      if (element === null) return;
      const pose = digitPose(value);
      element.style.transform = `translateY(${pose.offsetY}px)`;
      element.style.opacity = String(pose.opacity);
    };
    // Drawn in a layout effect, before the browser paints, so the digit does not flash at full
    // opacity before its first drop.
    draw(digit.value);
    return digit.addListener(draw);
  }, [digit]);

  useBlocListener(animation, (state) => {
    if (state instanceof StartedCountdownAnimationState) {
      countdown.add(new StartCountdown(props.totalCountdownInMillis, props.intervalInMillis));
      digit.repeat();
    } else if (state instanceof PausedAnimationState) {
      countdown.add(new PauseCountdown(pauseTagOfAnimation));
      // Returns the digit to value 0, where its opacity is 0, so a paused counter shows no number
      // frozen halfway.
      digit.reset();
    } else {
      // The digit is not restarted here; it stays invisible until the next count finds it at its
      // start and sets it going.
      countdown.add(new ContinueCountdown(pauseTagOfAnimation));
    }
  });

  useBlocListener(countdown, (state) => {
    if (state instanceof FitnessCountingState) {
      // Restarts a digit that was reset by a pause. One already in motion is left alone, as
      // repeating it on each count would make it jump.
      if (digit.isAtStart) digit.repeat();
    } else {
      // Any state that is not a FitnessCountingState is taken as the end. A new kind of state in
      // the countdown would therefore hide the counter and report it as finished, unless it gets a
      // case of its own.
      setHidden(true);
      digit.stop();
      finish.current?.();
    }
  });

  const state = useBlocBuilder(countdown);
  const text = state instanceof FitnessCountingState ? String(state.remainingTime) : " ";
  const digitWidth = digitBoxWidth(props.width, props.counterTextWidthRatio);
  return (
    <FocusDetector
      focusKey="key_countdown_common_widget"
      thresholdVisible={0.99}
      onFocusLost={() => {
        // Pauses under the focus tag, so regaining focus sends the continue that belongs to this
        // pause and not to one made by the animation countdown.
        countdown.add(new PauseCountdown(pauseTagOfFocus));
        digit.reset();
      }}
      onFocusGained={() => countdown.add(new ContinueCountdown(pauseTagOfFocus))}
    >
      {!hidden && (
        <div
          className={styles.counter}
          data-testid="counter"
          style={{
            width: props.width === undefined ? "var(--screen-w)" : props.width,
            height: props.height === undefined ? "var(--screen-h)" : props.height,
          }}
        >
          <span
            ref={digitBox}
            className={styles.digit}
            data-testid="counter-digit"
            style={{ width: digitWidth, fontSize: `calc(${digitWidth} * 1.25)` }}
          >
            {text}
          </span>
        </div>
      )}
    </FocusDetector>
  );
}

export interface FitnessCounterProps {
  width?: number;
  height?: number;
  onFinishCounter?: () => void;
}

/** The card's 3-2-1 after a rest: it starts itself once its listener is attached. */
export function FitnessCounter(props: FitnessCounterProps): ReactNode {
  const animation = useBloc(AnimationCountdownBloc);
  useEffect(() => {
    // Waits for the next timer turn, when the mount effects have run and CounterBody is listening;
    // an event sent earlier could go unheard. Unmounting before that turn clears the timer, so no
    // stray start reaches the shared countdown.
    const start = setTimeout(() => animation.add(new StartCountdownAnimation()), 0);
    return () => clearTimeout(start);
  }, [animation]);
  return (
    <CounterAnimationWidget
      width={props.width ?? 300}
      height={props.height ?? 300}
      counterTextWidthRatio={0.36}
      totalCountdownInMillis={3600}
      intervalInMillis={1200}
      onFinishCounter={props.onFinishCounter}
    />
  );
}
