/*
 * Exercises the music bloc with a real local store, a content server started for the file and a
 * player factory that records calls. The server and its logged-in repository are shared by all
 * tests, while the store, the players and the pointer to the remote repository are renewed before
 * each one. Tests act through send, which returns once the events and their server calls are done,
 * and then look at the delivered states, the recorded player and the stored settings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../server/content_server";
import { blocHarness } from "../../../test/fixtures/bloc/bloc_harness";
import { MemorySessionStore } from "../../../test/fixtures/server/memory_session_store";
import { refusedAddress } from "../../../test/fixtures/server/scripted_peer";
import { openStore, type StoreHarness } from "../../../test/fixtures/store/store_harness";
import { buildSettings } from "../../build_settings";
import { FitnessMusic } from "../../data/common/fitness_music";
import { LocalRepoImpl } from "../../data/local/local_repo";
import { ApiException } from "../../data/network/api_exception";
import { LoginRequest } from "../../data/network/request/login_request";
import { VexoRepositoryImpl } from "../../data/network/vexo_repository";
import { VexoService } from "../../data/network/vexo_service";
import { BpmTag, GenresTag } from "../../data/plate/music_tag";
import { RecordingAudioPlayerFactory } from "../../platform/media/audio_player_recording";
import { setDocumentsDirectory } from "../../utils/storage_utils";
import { SingleAudioServiceImpl } from "../../service/audio/single_audio_service";
import {
  CompleteChooseMusic,
  ControllingMusicState,
  DownloadedMusic,
  EmptyListMusicState,
  FetchListMusic,
  ForceToggleControlMusic,
  HiddenMusicPlayerState,
  MusicPlayerBloc,
  type MusicPlayerEvent,
  NextMusic,
  NotEmptyListMusicState,
  PreviousMusic,
  ResetPlayer,
  ShownMusicPlayerState,
  StartExercisingMusic,
  ToggleControlMusic,
  ToggleMusicPlayer,
} from "./music_player_bloc";

const account = buildSettings.serviceAccount;
let server: ContentServer;
let remote: VexoRepositoryImpl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once the
  // server has started.
  server = await startContentServer({ port: 0, account });
  remote = new VexoRepositoryImpl(
    new VexoService({ sessionStore: new MemorySessionStore(), baseUrl: server.url, log: () => {} }),
  );
  await remote.login(new LoginRequest(account.email, account.password));
});
afterAll(() => server.close());

let store: StoreHarness;
let repo: LocalRepoImpl;
let players: RecordingAudioPlayerFactory;
let remoteRepo: VexoRepositoryImpl;

beforeEach(async () => {
  store = await openStore();
  repo = new LocalRepoImpl(store.service);
  players = new RecordingAudioPlayerFactory();
  // Renewed for each test because the offline case replaces it with a repository whose address
  // refuses connections.
  remoteRepo = remote;
  setDocumentsDirectory({ path: async () => "/docs" });
});
afterEach(async () => {
  // The directory is set globally, so it is cleared here to keep it from reaching other tests.
  setDocumentsDirectory(null);
  await store.dispose();
});

const h = blocHarness(
  () =>
    new MusicPlayerBloc({
      // Read at each call, so a test can point the holder at another server.
      remoteRepo: {
        listMusic: async (request) => {
          inFlight += 1;
          try {
            return await remoteRepo.listMusic(request);
          } finally {
            // Has to run on failure too: a refused call would otherwise leave the count above
            // zero, and send would wait out its ten seconds and fail.
            inFlight -= 1;
          }
        },
      } as VexoRepositoryImpl,
      localRepo: repo,
      audioService: new SingleAudioServiceImpl({ factory: players }),
    }),
);

/** Server calls under way: the fake clock must not run their time-outs out. */
let inFlight = 0;

/**
 * Adds the events and returns when the bloc has nothing left to do for them. Called without events
 * it handles what is already queued, such as the positions a player has just emitted.
 */
async function send(...events: MusicPlayerEvent[]): Promise<void> {
  for (const e of events) h.bloc.add(e);
  await vi.advanceTimersByTimeAsync(0);
  // A loop and not a single wait, because handling one answer can let the next queued event start
  // another server call.
  while (inFlight > 0) {
    await vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 10_000 });
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** What each opened player loaded, oldest first (the first player is the service's initial one). */
const opened = () => players.players.flatMap((p) => (p.source === null ? [] : [p.source]));
const player = () => players.last!;
const lastControl = () => h.seen.filter((s) => s instanceof ControllingMusicState).at(-1);
const force = (play: boolean) => new ForceToggleControlMusic(play);

/**
 * Has an address on the server but no local path. It counts as having a file only after a
 * DownloadedMusic event has stored one.
 */
const downloadedTrack = (id: number) =>
  new FitnessMusic({ id, name: `Track ${id}`, bpm: 140, url: `storage/audios/${id}.mp3` });

describe("starting the music of a workout", () => {
  it("on a fresh install plays the first built-in track and stores it", async () => {
    await send(new StartExercisingMusic());
    expect(opened()).toEqual(["asset:assets/audios/beautiful_day_120.mp3"]);
    expect(player().calls).toEqual([
      "openAsset assets/audios/beautiful_day_120.mp3 autoStart=true",
      "setLoopSingle",
      "setVolume 0.45",
    ]);
    const settings = await repo.getSoundSettings();
    expect(settings.lastPlayingMusic?.name).toBe("Beautiful day");
    expect(settings.playedMusicLastSession).toBe(true);
    // Reading through a new repository on the reopened store shows that the settings were written
    // and not just held in memory.
    await store.reopen();
    const reread = await new LocalRepoImpl(store.service).getSoundSettings();
    expect([reread.lastPlayingMusic?.id, reread.playedMusicLastSession]).toEqual([10, true]);
  });

  it("resumes the last track paused when it was paused last session", async () => {
    const settings = await repo.getSoundSettings();
    settings.lastPlayingMusic = FitnessMusic.createListAssetsMusic()[1];
    settings.playedMusicLastSession = false;
    await repo.updateSoundSettings(settings);
    await send(new StartExercisingMusic());
    // The stored choice becomes autoStart, so the track is opened ready to go on but stays silent.
    expect(player().calls[0]).toBe("openAsset assets/audios/by_your_side_115.mp3 autoStart=false");
  });

  it("opens a downloaded track from the documents directory", async () => {
    await send(new DownloadedMusic(downloadedTrack(103), "fitness_music_103.mp3"));
    const settings = await repo.getSoundSettings();
    // Taken from the store, because the stored copy carries the file name that the player is to
    // open.
    settings.lastPlayingMusic = (await repo.fetchListMusicDb()).find((t) => t.id === 103) ?? null;
    await repo.updateSoundSettings(settings);
    await send(new StartExercisingMusic());
    expect(opened()).toEqual(["file:/docs/fitness_music_103.mp3"]);
  });

  it("opens the built-in asset for a starter without a file, under the starter's name", async () => {
    const starter = downloadedTrack(104);
    await send(new StartExercisingMusic(), new CompleteChooseMusic(starter, true));
    expect(opened().at(-1)).toBe("asset:assets/audios/beautiful_day_120.mp3");
    // An emitted position comes back to the bloc as a PlayingMusic event, which the empty send
    // below lets it handle.
    player().emitPosition(2_000);
    await send();
    expect(lastControl()).toEqual(
      new ControllingMusicState("Track 104", starter.iconUrl, true, 2_000, 180_000),
    );
  });

  it("still stores the track when the player fails to open it", async () => {
    players.failNext("open");
    await send(new StartExercisingMusic());
    // The failed open is an AudioException, which the bloc absorbs before it goes on to store the
    // settings, so nothing reaches the reporter.
    expect(h.reporter.errors).toEqual([]);
    expect((await repo.getSoundSettings()).lastPlayingMusic?.id).toBe(10);
  });

  it("with the music switch off opens nothing, and a chosen track leaves the current one", async () => {
    const settings = await repo.getSoundSettings();
    settings.enableMusic = false;
    await repo.updateSoundSettings(settings);
    await send(new StartExercisingMusic(), new NextMusic(), new PreviousMusic());
    await send(new CompleteChooseMusic(downloadedTrack(5), true));
    expect(opened()).toEqual([]);
    // With the switch off, preparing a track returns before currentMusic is assigned, so the list
    // state carries null as its track. The playlist was filled by the next and previous events.
    expect(h.seen.at(-1)).toEqual(new NotEmptyListMusicState(h.bloc.playlist ?? [], null, true));
  });
});

describe("play and pause", () => {
  // Each row: the events after the music has started, then whether it plays and the counter.
  it.each([
    ["a background round trip", [force(false), force(true)], true, 0],
    ["pause, pause, resume", [force(false), force(false), force(true)], false, -1],
    [
      "pause, pause, resume, resume",
      [force(false), force(false), force(true), force(true)],
      true,
      0,
    ],
    [
      "a resume that lifts no pause, then a pause and its resume",
      [force(true), force(false), force(true)],
      true,
      0,
    ],
    [
      "a user toggle under two pauses",
      [force(false), force(false), new ToggleControlMusic()],
      true,
      0,
    ],
    [
      "a user pause, then a round trip",
      [new ToggleControlMusic(), force(false), force(true)],
      false,
      0,
    ],
  ] as const)("%s", async (_what, events, playing, counter) => {
    // Leaves the music playing, the user's wish at play and the counter at 0, which is where each
    // row begins. Pause, pause, resume then counts -1, -2, -1 and stays silent, and one more
    // resume reaches 0 and plays. A resume that comes first is held at 0, so the pause after it
    // still takes one resume to lift.
    await send(new StartExercisingMusic());
    await send(...events);
    expect(player().playing).toBe(playing);
    expect(h.bloc.forceCounter).toBe(counter);
    expect((lastControl() as ControllingMusicState).isPlaying).toBe(playing);
  });

  it("a forced resume keeps the music paused when it was paused last session", async () => {
    const settings = await repo.getSoundSettings();
    settings.playedMusicLastSession = false;
    await repo.updateSoundSettings(settings);
    await send(new StartExercisingMusic(), force(false), force(true));
    // The counter is back at 0, but the start took the user's wish from the stored false, and a
    // forced resume needs both.
    expect(player().playing).toBe(false);
  });

  it("stores the user's choice but not a forced one", async () => {
    await send(new StartExercisingMusic(), new ToggleControlMusic());
    expect((await repo.getSoundSettings()).playedMusicLastSession).toBe(false);
    // The toggle stores true. The forced pause after it silences the player without writing, so
    // the stored choice must still be true.
    await send(new ToggleControlMusic(), force(false));
    expect((await repo.getSoundSettings()).playedMusicLastSession).toBe(true);
  });

  it("choosing the current track again with play false pauses it and stores that", async () => {
    await send(new StartExercisingMusic());
    const current = h.bloc.currentMusic!;
    // An equal track is not opened again: the bloc only pauses or plays the one already loaded.
    await send(new CompleteChooseMusic(current, false));
    expect(player().playing).toBe(false);
    expect((await repo.getSoundSettings()).playedMusicLastSession).toBe(false);
    expect(lastControl()).toMatchObject({ name: "Beautiful day", isPlaying: false });
  });

  it("a reset wants play again and clears the balance, pausing the player", async () => {
    await send(
      new StartExercisingMusic(),
      new ToggleControlMusic(),
      force(false),
      new ResetPlayer(),
    );
    // The toggle had set the wish to false and the forced pause the counter to -1. The reset
    // restores both, yet leaves the player paused.
    expect([h.bloc.userWantsPlay, h.bloc.forceCounter, player().playing]).toEqual([true, 0, false]);
    // Starting from the cleared balance the counter goes to -1 and back to 0, so the music
    // returns. A leftover pause would have kept it silent.
    await send(force(false), force(true));
    expect(player().playing).toBe(true);
  });

  it("reports every position the player gives", async () => {
    await send(new StartExercisingMusic());
    player().emitPosition(1_000);
    player().emitPosition(1_250);
    await send();
    const positions = h.seen.flatMap((s) =>
      s instanceof ControllingMusicState ? [s.position] : [],
    );
    expect(positions).toEqual([1_000, 1_250]);
  });
});

describe("changing tracks", () => {
  beforeEach(async () => {
    // Built-in 10 and 11, then the downloaded 103: the list in key order is 10, 103, 11.
    await repo.fetchListMusicDb();
    // Must follow the read above: the built-in tracks enter the store on a first read that finds
    // it empty, so storing 103 earlier would leave them out.
    await send(new DownloadedMusic(downloadedTrack(103), "fitness_music_103.mp3"));
  });

  it.each([
    ["next on the last track", 11, new NextMusic(), "asset:assets/audios/beautiful_day_120.mp3"],
    ["previous on the first", 10, new PreviousMusic(), "asset:assets/audios/by_your_side_115.mp3"],
    ["next from the middle", 103, new NextMusic(), "asset:assets/audios/by_your_side_115.mp3"],
    ["next without a listed track", 999, new NextMusic(), "file:/docs/fitness_music_103.mp3"],
    [
      "previous without a listed track",
      999,
      new PreviousMusic(),
      "asset:assets/audios/by_your_side_115.mp3",
    ],
  ])("%s", async (_what, currentId, event, expected) => {
    // The id alone is enough to find the track in the list. 999 matches nothing and counts as
    // index 0, so next gives 103 and previous wraps round to 11.
    h.bloc.currentMusic = new FitnessMusic({ id: currentId });
    await send(event);
    expect(opened().at(-1)).toBe(expected);
    expect(player().playing).toBe(true);
  });
});

describe("the music list", () => {
  // The server is shared and keeps the calls of earlier tests, so each test notes the count before
  // it acts and looks only at what came after.
  const sentBodies = (from: number) =>
    server.calls
      .slice(from)
      .filter((c) => c.path === "/api/v1/get-music")
      .map((c) => c.body);

  it("lists the downloaded tracks without asking the server", async () => {
    const from = server.calls.length;
    await send(new FetchListMusic(true, GenresTag.downloaded, BpmTag.all));
    expect(sentBodies(from)).toEqual([]);
    const state = h.seen.at(-1) as NotEmptyListMusicState;
    // A fresh store holds just the two built-in tracks, and the downloaded filter includes them.
    expect(state.musicList.map((t) => t.id)).toEqual([10, 11]);
  });

  it("fetches every track with no tag and no tempo range, and stores them", async () => {
    const from = server.calls.length;
    await send(new FetchListMusic(true, GenresTag.all, BpmTag.all));
    // Without a genre or a tempo range those fields are left out of the body altogether, not sent
    // as null.
    expect(sentBodies(from)).toEqual([{ page: 0, per_page: 50 }]);
    expect(h.seen[0].typeName).toBe("BaseInProgressState");
    const listed = (h.seen.at(-1) as NotEmptyListMusicState).musicList.map((t) => t.id);
    // The keys sort as text, so 11 comes after 109 and before 110.
    expect(listed).toEqual([10, 101, 102, 103, 104, 105, 106, 107, 108, 109, 11, 110, 111, 112]);
  });

  it("sends the genre in lower case and the tempo range, and filters the store the same way", async () => {
    const from = server.calls.length;
    await send(new FetchListMusic(true, GenresTag.all, BpmTag.from160To190));
    await send(new FetchListMusic(true, GenresTag.powerful, BpmTag.from130To160));
    // The upper bound is sent as one less than the tag's name says, 159 and 189, so a track at 160
    // bpm falls into just one of the two ranges.
    expect(sentBodies(from)).toEqual([
      { page: 0, per_page: 50, "bpm_range[start]": 160, "bpm_range[end]": 189 },
      { page: 0, per_page: 50, "bpm_range[start]": 130, "bpm_range[end]": 159, tag: "powerful" },
    ]);
    // Picks the first list delivered, since the second fetch has already added its own states.
    const first = h.seen.find((s) => s instanceof NotEmptyListMusicState) as NotEmptyListMusicState;
    expect(first.musicList.map((t) => [t.id, t.bpm])).toEqual([
      [102, 172],
      [106, 162],
      [109, 182],
    ]);
  });

  it("shows the stored tracks, and reports the failure, when the server cannot be reached", async () => {
    // Fills the store while the server still answers; the offline fetches below have nothing else
    // to draw on.
    await send(new FetchListMusic(true, GenresTag.all, BpmTag.all));
    remoteRepo = new VexoRepositoryImpl(
      new VexoService({
        sessionStore: new MemorySessionStore(),
        baseUrl: await refusedAddress(),
        log: () => {},
      }),
    );
    // Drops the states of the successful fetch, so that what follows can only come from the
    // unreachable server.
    h.seen.length = 0;
    await send(new FetchListMusic(true, GenresTag.all, BpmTag.below130));
    expect(h.reporter.errors).toHaveLength(1);
    expect(h.reporter.errors[0]).toBeInstanceOf(ApiException);
    const state = h.seen.at(-1) as NotEmptyListMusicState;
    expect(state.musicList.map((t) => t.bpm)).toEqual([120, 124, 128, 115, 90, 108]);
    await send(new FetchListMusic(true, GenresTag.lively, BpmTag.below130));
    expect(h.seen.at(-1)).toBeInstanceOf(EmptyListMusicState);
    // The server's genres match the stored filter, so a chip lists its tracks offline too.
    await send(new FetchListMusic(true, GenresTag.calm, BpmTag.all));
    const calm = h.seen.at(-1) as NotEmptyListMusicState;
    expect(calm.musicList.map((t) => t.id)).toEqual([111, 112]);
  });

  it("choosing another track opens it and lists it as the current one", async () => {
    await send(new StartExercisingMusic(), new FetchListMusic(true, GenresTag.all, BpmTag.all));
    // The list starts 10, 101 in key order, so index 1 is track 101, which matches the file name
    // stored next.
    const track = (h.seen.at(-1) as NotEmptyListMusicState).musicList[1];
    await send(new DownloadedMusic(track, "fitness_music_101.mp3"));
    await send(new CompleteChooseMusic(track, true));
    expect(opened().at(-1)).toBe("file:/docs/fitness_music_101.mp3");
    const state = h.seen.at(-1) as NotEmptyListMusicState;
    expect([state.music?.id, state.isPlaying]).toEqual([101, true]);
    // The downloaded file puts 101 among the stored tracks listed without a server, between the
    // built-in 10 and 11.
    expect((await repo.fetchListMusicDb()).map((t) => t.id)).toEqual([10, 101, 11]);
  });
});

it("shows and hides the player panel, and a reset hides it", async () => {
  await send(
    new ToggleMusicPlayer(),
    new ToggleMusicPlayer(),
    new ToggleMusicPlayer(),
    new ResetPlayer(),
  );
  // The reset hid the panel without yielding a state, so this toggle shows it again. That state
  // equals the last one delivered and is not repeated, which is why four toggles leave three
  // states.
  await send(new ToggleMusicPlayer());
  expect(h.seen.map((s) => s.typeName)).toEqual([
    ShownMusicPlayerState.typeName,
    HiddenMusicPlayerState.typeName,
    ShownMusicPlayerState.typeName,
  ]);
  expect(h.bloc.playerShown).toBe(true);
});

it("closing releases the player and stops listening to it", async () => {
  await send(new StartExercisingMusic());
  // Held in a variable so that the check after closing is made on the very player that was in use.
  const current = player();
  await h.bloc.close();
  expect(current.disposed).toBe(true);
  expect(h.bloc.positionSubscription).toBeNull();
});
