// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ContinueExercise,
  ExerciseHandlerBloc,
  PauseExercise,
} from "../../../bloc/local/exercising/exercise_handler_bloc";
import {
  FetchListMusic,
  MusicPlayerBloc,
  NextMusic,
  PreviousMusic,
  ToggleControlMusic,
  ToggleMusicPlayer,
} from "../../../bloc/local/music_player_bloc";
import {
  ShowSoundSettings,
  SoundOptionsBloc,
  ToggleMusic,
} from "../../../bloc/local/sounds/sound_options_bloc";
import { VexoRepositoryImpl } from "../../../data/network/vexo_repository";
import { VexoService } from "../../../data/network/vexo_service";
import { RecordingAudioPlayerFactory } from "../../../platform/media/audio_player_recording";
import { SingleAudioServiceImpl } from "../../../service/audio/single_audio_service";
import { mountStack, playerFixture, settle } from "../../../../test/fixtures/views/player_pages_fixture";
import { BlocProvider } from "../bloc_binding";
import { AnimatedMusicPlayer, CompactMusicPlayer } from "./compact_music_player";
import { FitnessSwitcherSound, volumeStep } from "./fitness_switcher_sound";
import { coverSourceOf } from "./music_cover";

const f = playerFixture();
afterEach(cleanup);

/**
 * The blocs and the log are replaced before each test, so helpers read these variables when called
 * and keep no copy.
 */
let music: MusicPlayerBloc;
let sound: SoundOptionsBloc;
let exercise: ExerciseHandlerBloc;
let sent: string[];

/**
 * Logs chosen events of a bloc and still passes each one on, so the bloc works as usual. The
 * original add is bound before the spy replaces it; calling bloc.add inside the mock would recurse
 * without end. When the describing function returns null, the event goes through unlogged.
 */
function record(bloc: { add: (e: never) => void }, describe: (e: object) => string | null) {
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, "add").mockImplementation((event: never) => {
    const text = describe(event as object);
    if (text !== null) sent.push(text);
    add(event);
  });
}

// Builds new blocs and then wraps their add, before a test mounts a view, so events sent during
// the first build are logged too. All three blocs write to one list, which lets a test check the
// order of events across them.
beforeEach(() => {
  const audioService = new SingleAudioServiceImpl({ factory: new RecordingAudioPlayerFactory() });
  // A server that cannot be reached: the holder shows the stored tracks.
  const offline = new VexoRepositoryImpl(
    new VexoService({ sessionStore: f.h.store.service, baseUrl: "http://127.0.0.1:9" }),
  );
  music = f.h.track(
    new MusicPlayerBloc({ localRepo: f.h.repo, remoteRepo: offline, audioService }),
  ).bloc;
  sound = f.h.track(
    new SoundOptionsBloc({ localRepo: f.h.repo, ttsService: f.h.tts, audioService }),
  ).bloc;
  exercise = f.h.track(new ExerciseHandlerBloc({ localRepo: f.h.repo, ttsService: f.h.tts })).bloc;
  sent = [];
  record(music as never, (e) => {
    if (e instanceof FetchListMusic) return `fetch ${e.genresTag} ${e.bpmTag}`;
    if (e instanceof ToggleControlMusic) return "toggle control";
    if (e instanceof PreviousMusic) return "previous";
    if (e instanceof NextMusic) return "next";
    return null;
  });
  record(sound as never, (e) =>
    e instanceof ToggleMusic ? `music switch ${e.name} ${e.isEnable}` : null,
  );
  record(exercise as never, (e) => {
    if (e instanceof PauseExercise) return `pause ${e.tag}`;
    if (e instanceof ContinueExercise) return `continue ${e.tag}`;
    return null;
  });
});

/**
 * Supplies the three blocs that the compact player looks up. Being a function, it picks up the
 * instances of the current test.
 */
const providers = (children: React.ReactNode) => (
  <BlocProvider type={MusicPlayerBloc} value={music}>
    <BlocProvider type={SoundOptionsBloc} value={sound}>
      <BlocProvider type={ExerciseHandlerBloc} value={exercise}>
        {children}
      </BlocProvider>
    </BlocProvider>
  </BlocProvider>
);

const table = { "/detailExercise": () => <CompactMusicPlayer /> };

/**
 * Returns right after the tap without letting further time pass, so a test can still see the
 * loading rows. The pause event is already logged by then, because the tap handler sends it before
 * opening the sheet.
 */
async function openList() {
  const navigator = await mountStack(f, table, ["/detailExercise"], providers);
  fireEvent.click(screen.getByLabelText("music list"));
  return navigator;
}

/** The list shows once the server has been asked (it cannot be reached here: the stored tracks). */
async function listed(): Promise<void> {
  // A failed expectation throws, which makes waitFor try again, for up to ten seconds. Each try
  // moves the mocked clock by 20 ms inside act, so the React updates that follow are applied
  // before the rows are counted.
  await vi.waitFor(
    async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
      expect(screen.queryAllByTestId("item-music").length).toBeGreaterThan(0);
    },
    { timeout: 10_000, interval: 20 },
  );
}

const chip = (name: string) => fireEvent.click(screen.getByText(name));

describe("music list sheet", () => {
  it("shows shimmering rows, asks for every track after its first build, then lists them", async () => {
    await openList();
    expect(screen.getAllByTestId("shimmer-item-music")).toHaveLength(3);
    // Only the pause has been sent at this point; the fetch appears once settle(0) has let pending
    // work run.
    expect(sent).toEqual(["pause CompactMusicPlayer"]);
    await settle(0);
    expect(sent).toEqual(["pause CompactMusicPlayer", "fetch all all"]);
    await listed();
    expect(screen.getAllByTestId("item-music").map((r) => r.textContent)).toEqual([
      expect.stringContaining("Beautiful day"),
      expect.stringContaining("By your side"),
    ]);
  });

  it("fetches again only for a different chip, with both picks", async () => {
    await openList();
    await settle(0);
    // Empties the log in place, dropping the pause and the first fetch, so that only the fetches
    // caused by chips remain.
    sent.length = 0;
    chip("All");
    chip("Calm");
    chip("BPM 130 - 160");
    chip("BPM 130 - 160");
    // Four taps give two fetches: "All" is already picked, "Calm" changes the genre, the BPM chip
    // changes the tempo while keeping calm, and its second tap changes nothing.
    expect(sent).toEqual(["fetch calm all", "fetch calm from130To160"]);
  });

  it("reads the music switch off until the sound holder shows its settings, then the stored value", async () => {
    await openList();
    const toggle = () => screen.getByRole("switch", { name: "music" });
    // The sound bloc has not been asked for its settings in this test, so the switch reads off,
    // and the tap below therefore asks for true.
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle());
    await settle(0);
    expect(sent).toContain("music switch ToggleMusic true");
    expect(toggle().getAttribute("aria-checked")).toBe("true");
  });

  it("marks no track chosen while the music is paused", async () => {
    // Showing the sound settings first takes the unread switch out of the picture; no play event
    // is sent, so the music stays paused and both rows must read "false".
    sound.add(new ShowSoundSettings());
    await openList();
    await listed();
    expect(
      screen.getAllByTestId("item-music").map((r) => (r as HTMLElement).dataset.chosen),
    ).toEqual(["false", "false"]);
  });

  it.each([
    ["done", () => chip("Done")],
    ["the down arrow", () => fireEvent.click(screen.getByLabelText("close"))],
    [
      "a tap outside",
      () => {
        // The click lands on the modal element itself and not on the content inside it, which is
        // what makes it a tap outside.
        const modal = document.querySelector("[data-modal=bottomSheet]") as HTMLElement;
        fireEvent.click(modal);
      },
    ],
  ])("continues the exercise under the player's tag when closed by %s", async (_, close) => {
    await openList();
    await settle(0);
    close();
    // The continue event is sent only after the sheet's promise resolves, so the closing needs
    // time to finish before the log is read.
    await settle(400);
    // The filter drops the fetch, leaving one pause and one continue with the same tag.
    expect(sent.filter((s) => s.startsWith("pause") || s.startsWith("continue"))).toEqual([
      "pause CompactMusicPlayer",
      "continue CompactMusicPlayer",
    ]);
    expect(document.querySelector("[data-modal=bottomSheet]")).toBeNull();
  });
});

describe("compact player", () => {
  it("sends previous, next and play, and switches the music on when starting it", async () => {
    await mountStack(f, table, ["/detailExercise"], providers);
    fireEvent.click(screen.getByLabelText("previous music"));
    fireEvent.click(screen.getByLabelText("next music"));
    fireEvent.click(screen.getByLabelText("play music"));
    // Play sends two events because the music was not playing when tapped: the toggle first, then
    // the switch in the sound settings. No waiting is needed, since the log is written as add is
    // called.
    expect(sent).toEqual(["previous", "next", "toggle control", "music switch ToggleMusic true"]);
  });

  // Null and the empty string give no cover. The last two addresses share a host, so the path
  // decides: one under /assets/ is a bundled picture, one under /storage/ is loaded over the
  // network.
  it.each([
    [null, "none"],
    ["", "none"],
    ["http://127.0.0.1:8787/assets/images/cover.png", "asset"],
    ["http://127.0.0.1:8787/storage/images/cover.png", "network"],
  ])("takes the cover %s from %s", (iconUrl, kind) => {
    expect(coverSourceOf(iconUrl).kind).toBe(kind);
  });

  it("keeps an application picture's own path", () => {
    // The scheme, host and leading slash are dropped, leaving a path in the form the bundled
    // pictures use.
    expect(coverSourceOf("http://host/assets/images/cover.png")).toEqual({
      kind: "asset",
      assetPath: "assets/images/cover.png",
    });
  });

  it("stays hidden until the panel is shown, and hides again", async () => {
    await mountStack(
      f,
      { "/detailExercise": () => <AnimatedMusicPlayer /> },
      ["/detailExercise"],
      providers,
    );
    // Looks the element up again at each check instead of holding on to one node.
    const box = () => screen.getByTestId("animated-music-player");
    expect(box().dataset.stand).toBe("start");
    expect(box().style.opacity).toBe("0");
    music.add(new ToggleMusicPlayer());
    // The wait of 500 ms outlasts the 400 ms run. The second toggle must come after the first run
    // has ended, because a state that arrives during a run is ignored.
    await settle(500);
    expect(box().dataset.stand).toBe("end");
    expect(box().style.opacity).toBe("1");
    music.add(new ToggleMusicPlayer());
    await settle(500);
    expect(box().dataset.stand).toBe("start");
  });
});

describe("FitnessSwitcherSound", () => {
  it("moves the slider only while switched on and takes the caller's new values", () => {
    const switched: boolean[] = [];
    const volumes: number[] = [];
    const view = (isEnable: boolean, volume: number) => (
      <FitnessSwitcherSound
        title="Music"
        subtitle="Background"
        isEnable={isEnable}
        volume={volume}
        onSwitch={(v) => switched.push(v)}
        onVolumeChanged={(v) => volumes.push(v)}
      />
    );
    const { rerender } = render(view(false, 0.4));
    const slider = () => screen.getByLabelText("Music volume") as HTMLInputElement;
    expect(slider().disabled).toBe(true);
    // The tap changes only the row's own state; the caller's isEnable is still false, which the
    // next rerender relies on.
    fireEvent.click(screen.getByRole("switch"));
    expect(slider().disabled).toBe(false);
    expect(slider().value).toBe("0.4");
    fireEvent.change(slider(), { target: { value: "0.7" } });
    expect(volumes).toEqual([0.7]);
    expect(switched).toEqual([true]);
    // The caller's switch value has not changed, so the user's choice stays; the volume has.
    rerender(view(false, 0.2));
    expect(slider().disabled).toBe(false);
    expect(slider().value).toBe("0.2");
    // Passing false once more would equal the last given value and leave the switch on. Going to
    // true and back to false makes the caller's value change, so the row takes it and the slider
    // is disabled.
    rerender(view(true, 0.2));
    rerender(view(false, 0.2));
    expect(slider().disabled).toBe(true);
  });

  // 0.34 becomes 3.4 tenths and rounds to 3, giving 0.3. Values outside the range are clamped to
  // its ends, and NaN is turned into 0 before any arithmetic.
  it.each([
    [0.34, 0.3],
    [1.2, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])("puts %f on the step %f", (value, step) => {
    expect(volumeStep(value)).toBe(step);
  });
});
