// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CompleteChooseMusic,
  DownloadedMusic,
  MusicPlayerBloc,
} from "../../../bloc/local/music_player_bloc";
import { SoundOptionsBloc, ToggleMusic } from "../../../bloc/local/sounds/sound_options_bloc";
import { FitnessMusic } from "../../../data/common/fitness_music";
import { VexoRepositoryImpl } from "../../../data/network/vexo_repository";
import { RecordingAudioPlayerFactory } from "../../../platform/media/audio_player_recording";
import { MemoryFileSystem } from "../../../platform/files/file_system_memory";
import type { HttpDownloader, HttpDownloadResult } from "../../../platform/network/http_download";
import { SingleAudioServiceImpl } from "../../../service/audio/single_audio_service";
import { DownloaderService } from "../../../service/downloader/downloader_service";
import { setDocumentsDirectory } from "../../../utils/storage_utils";
import { BlocProvider } from "../../widgets/bloc_binding";
import { playerFixture, settle } from "../../../../test/fixtures/views/player_pages_fixture";
import { ItemMusic, musicTagLine } from "./item_music";

const f = playerFixture();
// Removes the rendered row after each test; a leftover one would make getByTestId fail on two
// matches in the next test.
afterEach(cleanup);

/** The network as the downloader sees it: answers a request when told to. */
class HeldHttp implements HttpDownloader {
  /**
   * Requested addresses in call order. An empty list shows that no request went out.
   */
  readonly urls: string[] = [];
  /**
   * Resolvers of the requests still open, kept so that a test decides when the network replies.
   */
  readonly #waiting: ((r: HttpDownloadResult) => void)[] = [];
  get(url: string): Promise<HttpDownloadResult> {
    this.urls.push(url);
    // The promise body runs synchronously, so the resolver is already queued when get returns.
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  /**
   * Replies to the requests open at this moment. Taking them out with splice(0) means none is
   * answered twice, and a request made later waits for the next call. With nothing open the call
   * does nothing, so a test has to let the download reach get first.
   */
  answer(bytes = new Uint8Array([1, 2, 3])): void {
    for (const resolve of this.#waiting.splice(0)) {
      resolve({ status: 200, body: bytes, announcedLength: bytes.length });
    }
  }
}

let music: MusicPlayerBloc;
let sound: SoundOptionsBloc;
let http: HeldHttp;
let files: MemoryFileSystem;
let downloader: DownloaderService;
let sent: string[];

// Builds the blocs and the downloader from their real classes for each test, over a recording
// audio player, a memory file system and the held network. The spies go on after the blocs exist
// and before a row is placed, so the events sent by a row are caught.
beforeEach(() => {
  // Stored files land below this directory, which is why the tests look for "/docs/" plus the
  // relative name.
  setDocumentsDirectory({ path: async () => "/docs" });
  const audioService = new SingleAudioServiceImpl({ factory: new RecordingAudioPlayerFactory() });
  music = f.h.track(
    new MusicPlayerBloc({
      localRepo: f.h.repo,
      remoteRepo: VexoRepositoryImpl.instance,
      audioService,
    }),
  ).bloc;
  sound = f.h.track(
    new SoundOptionsBloc({ localRepo: f.h.repo, ttsService: f.h.tts, audioService }),
  ).bloc;
  sent = [];
  // Logs the three event kinds the row sends, then forwards each event, so the blocs still handle
  // it. Both blocs write to the same list, which lets a test check order across them.
  const record = (bloc: { add: (e: never) => void }) => {
    // The original has to be bound before the spy replaces it; looked up later, add would be the
    // spy itself and the forwarding would never end.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, "add").mockImplementation((event: never) => {
      const e = event as object;
      if (e instanceof CompleteChooseMusic) sent.push(`choose ${e.music?.id} ${e.wantToPlay}`);
      else if (e instanceof DownloadedMusic) sent.push(`downloaded ${e.music?.id} ${e.localPath}`);
      else if (e instanceof ToggleMusic) sent.push(`toggle ${e.name} ${e.isEnable}`);
      add(event);
    });
  };
  record(music as never);
  record(sound as never);
  http = new HeldHttp();
  files = new MemoryFileSystem();
  downloader = new DownloaderService({ fileSystem: files, http });
});

/**
 * By default the track has an address but no local file, so it still needs downloading. Id 12 is
 * what leads to the stored name "fitness_music_12.mp3".
 */
function track(fields: Partial<ConstructorParameters<typeof FitnessMusic>[0]> = {}) {
  return new FitnessMusic({
    id: 12,
    name: "Run Fast",
    url: "storage/music/run_fast.mp3",
    bpm: 140,
    tag: "powerful",
    localPath: null,
    icon: "storage/images/run_fast.png",
    ...fields,
  });
}

/**
 * Passes the downloader explicitly, so the row does not fall back to the shared service instance.
 */
function place(item: FitnessMusic, isChosen: boolean) {
  return render(
    <BlocProvider type={MusicPlayerBloc} value={music}>
      <BlocProvider type={SoundOptionsBloc} value={sound}>
        <ItemMusic music={item} isChosen={isChosen} downloader={downloader} />
      </BlocProvider>
    </BlocProvider>,
  );
}

const row = () => screen.getByTestId("item-music");
/**
 * This is the wrapper carrying the mode, not the clickable icon, so taps go through the label
 * instead.
 */
const button = () => row().querySelector("[data-mode]") as HTMLElement;
const tap = (label: string) => fireEvent.click(screen.getByLabelText(label));

describe("ItemMusic", () => {
  // The second case has no local file yet shows pause, because a row that starts out chosen counts
  // its track as downloaded.
  it.each([
    ["a built-in track", "play", FitnessMusic.createListAssetsMusic()[0], false],
    ["a chosen track without a file", "pause", track(), true],
    ["a track not on the device", "download", track(), false],
    ["a downloaded track", "play", track({ localPath: "fitness_music_12.mp3" }), false],
  ])("shows %s with its %s button", (_, mode, item, chosen) => {
    place(item, chosen);
    expect(button().dataset.mode).toBe(mode);
  });

  it("chooses a stored track and switches the music on, and stopping it sends only the choice", async () => {
    place(track({ localPath: "fitness_music_12.mp3" }), false);
    tap("play");
    expect(row().dataset.chosen).toBe("true");
    tap("pause");
    expect(row().dataset.chosen).toBe("false");
    await settle(0);
    // Starting sends the choice first and the toggle second; stopping adds one entry, with no
    // toggle to false.
    expect(sent).toEqual(["choose 12 true", "toggle ToggleMusic true", "choose 12 false"]);
  });

  it("follows the list's chosen flag when it changes", () => {
    const item = track({ localPath: "x.mp3" });
    const view = place(item, false);
    // The tree keeps its shape, so React keeps the row's state and the flag arrives as a changed
    // prop. A fresh mount would take the flag as its initial state and not test the update.
    view.rerender(
      <BlocProvider type={MusicPlayerBloc} value={music}>
        <BlocProvider type={SoundOptionsBloc} value={sound}>
          <ItemMusic music={item} isChosen downloader={downloader} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(row().dataset.chosen).toBe("true");
  });

  it("downloads under the track id, shows a spinner meanwhile, and reports the stored name", async () => {
    place(track(), false);
    tap("download");
    // Gives the service time to reach the network; answering before that would find no open
    // request and leave the spinner on.
    await settle(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(http.urls).toEqual([track().audioUrl]);
    // Wrapped in act so that the state changes set off by the reply are applied before the checks.
    await act(async () => http.answer());
    await settle(0);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(button().dataset.mode).toBe("play");
    expect(sent).toEqual(["downloaded 12 fitness_music_12.mp3"]);
    expect(await files.exists("/docs/fitness_music_12.mp3")).toBe(true);
  });

  it("stores a download that ends after the row is gone, but reports nothing", async () => {
    const view = place(track(), false);
    tap("download");
    await settle(0);
    // Unmounting before the reply makes the row's completion callback return early, while the
    // service still writes the file.
    view.unmount();
    await act(async () => http.answer());
    await settle(0);
    expect(sent).toEqual([]);
    expect(await files.exists("/docs/fitness_music_12.mp3")).toBe(true);
  });

  it("asks nothing for a track without a file address", async () => {
    place(track({ url: null }), false);
    tap("download");
    await settle(0);
    expect(http.urls).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // In the second case both fields are null, so the line starts with a space where the genre would
  // stand.
  it.each([
    [{ tag: "calm", bpm: 120 }, "Calm - BPM 120"],
    [{ tag: null, bpm: null }, " - BPM 0"],
  ])("writes the tag line of %o as %s", (fields, line) => {
    expect(musicTagLine(track(fields))).toBe(line);
  });
});
