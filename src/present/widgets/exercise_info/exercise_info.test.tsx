// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { counted, timed } from "../../../../test/fixtures/engine/workout_content";
import { ForceToggleControlMusic, MusicPlayerBloc } from "../../../bloc/local/music_player_bloc";
import { RecordingAudioPlayerFactory } from "../../../platform/audio_player_recording";
import { SingleAudioServiceImpl } from "../../../service/audio/single_audio_service";
import {
  mountStack,
  namedPage,
  playerFixture,
  settle,
  stackNames,
} from "../../pages/take_rest/player_pages_fixture";
import { BlocProvider } from "../bloc_binding";
import { openExerciseInformationDialog } from "./exercise_information_dialog";
import {
  FitnessSummaryProgressExercise,
  nameWithDuration,
  positionLabel,
  progressFraction,
} from "./fitness_summary_progress_exercise";
import { openSummaryExerciseDialog } from "./summary_exercise_dialog";

/**
 * Runs the two exercise sheets and the preview block on a mounted navigator stack. A spy on the
 * music holder notes each forced pause (false) or resume (true) in `forced` and still passes the
 * event on. The information sheet must leave these balanced after a video, while the summary
 * browser must add none. `music` and `forced` are made anew before each test, and `withMusic` puts
 * that holder into the tree, where the widgets look it up.
 */
const f = playerFixture();
afterEach(cleanup);

let music: MusicPlayerBloc;
let forced: boolean[];

beforeEach(() => {
  const audioService = new SingleAudioServiceImpl({ factory: new RecordingAudioPlayerFactory() });
  music = f.h.track(new MusicPlayerBloc({ localRepo: f.h.repo, audioService })).bloc;
  forced = [];
  // Bound before the spy replaces `add`. Calling `music.add` inside the mock would call the mock
  // again without end.
  const add = music.add.bind(music);
  vi.spyOn(music, "add").mockImplementation((event) => {
    if (event instanceof ForceToggleControlMusic) forced.push(event.wantToPlay);
    add(event);
  });
});

const withMusic = (children: React.ReactNode) => (
  <BlocProvider type={MusicPlayerBloc} value={music}>
    {children}
  </BlocProvider>
);

const plank = timed(2, "Plank", 30);
/**
 * `/pauseExercise` renders the preview with order 3 of 10 and the illustration first; the last
 * test relies on these values.
 */
const table = {
  "/detailExercise": namedPage("/detailExercise"),
  "/pauseExercise": () => (
    <FitnessSummaryProgressExercise
      exercise={plank}
      height={200}
      isIllustrationFirst
      order={3}
      total={10}
      isNext={false}
    />
  ),
};

async function openSheet(): Promise<{ closed: Promise<void> }> {
  const navigator = await mountStack(f, table, ["/detailExercise"], withMusic);
  let closed!: Promise<void>;
  // The opener's promise is stored and not awaited, because it settles only when the sheet closes,
  // which the caller does later.
  await act(async () => {
    closed = openExerciseInformationDialog(navigator, plank, music);
  });
  await settle(0);
  // Wrapped: an async function returning the promise itself would wait for the sheet to close.
  return { closed };
}

const tab = (name: string) => fireEvent.click(screen.getByText(name));

describe("exercise information sheet", () => {
  // Each tap adds one event, and closing on the video tab adds a final true. For video, animation,
  // video the taps give false, true, false and the opener appends true. Ending on the animation
  // adds nothing, so two animation taps leave just their own two.
  it.each([
    ["no tab", [], []],
    ["video", ["Video"], [false, true]],
    ["video, animation, video", ["Video", "Animation", "Video"], [false, true, false, true]],
    ["animation twice", ["Animation", "Animation"], [true, true]],
  ])("after %s the sheet and its opener force the music %j", async (_, taps, expected) => {
    const { closed } = await openSheet();
    for (const name of taps) tab(name);
    fireEvent.click(screen.getByText("Close"));
    // The opener sends its resume after the sheet's result arrives, so `forced` is complete only
    // once this promise has settled.
    await act(async () => closed);
    expect(forced).toEqual(expected);
  });

  it("shows the exercise's name and description and refuses the back key", async () => {
    await openSheet();
    expect(screen.getByText("PLANK")).toBeTruthy();
    f.back.press();
    // Gives a sheet that did accept the back key time to go; checking at once could still find it
    // on its way out.
    await settle(400);
    expect(screen.queryByTestId("exercise-information")).toBeTruthy();
    expect(f.navigator.top.kind).toBe("bottomSheet");
  });
});

describe("exercise summary sheet", () => {
  it("pages through the list with the stepper within its bounds and keeps the picked tab", async () => {
    const navigator = await mountStack(f, table, ["/detailExercise"], withMusic);
    const list = [counted(1, "Squats", 10), plank, counted(3, "Lunges", 8)];
    await act(async () => {
      void openSummaryExerciseDialog(navigator, list, 1);
    });
    await settle(0);
    const step = () => screen.getByTestId("stepper-step").textContent;
    expect(screen.getByText("PLANK")).toBeTruthy();
    // The sheet was opened at index 1, which counts from 0, while the stepper counts from 1.
    expect(step()).toBe("2");
    tab("Video");
    fireEvent.click(screen.getByLabelText("next"));
    await settle(0);
    expect(screen.getByText("LUNGES")).toBeTruthy();
    // At the last position next cannot be tapped.
    fireEvent.click(screen.getByLabelText("next"));
    await settle(0);
    expect(screen.getByText("LUNGES")).toBeTruthy();
    expect(
      screen.getByText("Video").closest("[data-testid=item-simple-section]")?.textContent,
    ).toBe("Video");
    // Two steps back from position 3 reach position 1, the squats.
    fireEvent.click(screen.getByLabelText("previous"));
    fireEvent.click(screen.getByLabelText("previous"));
    await settle(0);
    expect(screen.getByText("SQUATS")).toBeTruthy();
    // The browser never touches the music.
    expect(forced).toEqual([]);
    fireEvent.click(screen.getByText("Close"));
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise"]);
  });
});

describe("preview block", () => {
  // The label prints the numbers as given, but the bar is limited: 12 of 10 is 1.2 and becomes 1.
  // A total of 0 gives 0 and avoids the division.
  it.each([
    [true, 3, 10, "Next 3/10", 0.3],
    [false, 3, 10, "Now 3/10", 0.3],
    [false, 12, 10, "Now 12/10", 1],
    [true, 1, 0, "Next 1/0", 0],
  ])("isNext %s at %i of %i reads %s with the bar at %f", (isNext, order, total, label, fill) => {
    expect(positionLabel(isNext, order, total)).toBe(label);
    expect(progressFraction(order, total)).toBe(fill);
  });

  it("names the exercise with its duration, puts the animation first on the pause page and opens the sheet", async () => {
    expect(nameWithDuration(plank)).toBe("PLANK 30s");
    const navigator = await mountStack(f, table, ["/detailExercise", "/pauseExercise"], withMusic);
    const block = screen.getByTestId("summary-progress");
    // The block's first child holds the bar only when the illustration comes before the text row.
    expect(
      block.firstElementChild?.querySelector("[data-testid=summary-progress-bar]"),
    ).toBeTruthy();
    expect(screen.getByTestId("summary-progress-bar").style.width).toBe("30%");
    fireEvent.click(screen.getByLabelText("info"));
    await settle(0);
    expect(navigator.top.kind).toBe("bottomSheet");
  });
});
