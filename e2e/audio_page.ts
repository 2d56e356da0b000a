// The audio service over the HTML audio player, and the downloader over the browser's files,
// driven by the audio browser test.
import { type HtmlAudioPlayer, HtmlAudioPlayerFactory } from "../src/platform/audio_player_web";
import { CapacitorFileSystem } from "../src/platform/file_system_capacitor";
import { SingleAudioServiceImpl } from "../src/service/audio/single_audio_service";
import { DownloaderService } from "../src/service/downloader/downloader_service";
import { setDocumentsDirectory } from "../src/utils/storage_utils";

// The application's assets lie at the root of its address.
const players: HtmlAudioPlayer[] = [];
// Downloads are read back from the file system the downloader writes them to.
const files = new CapacitorFileSystem();
const html = new HtmlAudioPlayerFactory({
  assetUrl: (path) => new URL(`/${path}`, location.href).href,
  readFile: (path) => files.readFile(path),
});
const factory = {
  create(id: string) {
    const player = html.create(id);
    players.push(player);
    return player;
  },
};
setDocumentsDirectory({ path: async () => "" });
const service = new SingleAudioServiceImpl({ factory });
const downloader = new DownloaderService({ fileSystem: files });

async function attempt(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

const audioTest = {
  open: (path: string, autoStart: boolean) => attempt(() => service.open(path, { autoStart })),
  play: () => attempt(() => service.play()),
  pause: () => attempt(() => service.pause()),
  /** Pauses, then notes the playing flag at once and at each position reported in 500 ms. */
  pauseAndWatch: async () => {
    const seen: boolean[] = [];
    const subscription = service.progressing().subscribe(() => seen.push(service.isPlaying()));
    seen.length = 0;
    await service.pause();
    const atOnce = service.isPlaying();
    await new Promise((resolve) => setTimeout(resolve, 500));
    subscription.unsubscribe();
    return { atOnce, seen };
  },
  setVolume: (volume: number) => attempt(() => service.setVolume(volume)),
  download: async (name: string, url: string) => {
    let stored: string | null = null;
    const outcome = await attempt(() =>
      downloader.downloadFitnessResource(name, url, {
        onDone: (relative) => {
          stored = relative;
        },
      }),
    );
    return { outcome, stored };
  },
  state: () => ({
    isPlaying: service.isPlaying(),
    position: service.currentPosition(),
    duration: service.totalDuration(),
    players: players.length,
    released: players.map((p) => p.released),
  }),
  /** Loudness per 10 ms of the whole decoded file, for a look at its beat. */
  decode: async (path: string) => {
    const bytes = await (await fetch(new URL(`/${path}`, location.href))).arrayBuffer();
    const context = new OfflineAudioContext(1, 44100, 44100);
    const audio = await context.decodeAudioData(bytes);
    const samples = audio.getChannelData(0);
    const window = Math.round(audio.sampleRate / 100);
    const envelope: number[] = [];
    for (let start = 0; start + window <= samples.length; start += window) {
      let sum = 0;
      for (let i = start; i < start + window; i++) sum += samples[i] * samples[i];
      envelope.push(Math.sqrt(sum / window));
    }
    return { seconds: audio.duration, envelope };
  },
};

Object.assign(window, { audioTest });

// Started by the page itself, before any input, when the address asks for it.
if (location.search.includes("autoplay")) {
  void audioTest.open("assets/audios/beautiful_day_120.mp3", true).then((outcome) => {
    Object.assign(window, { autoplayOutcome: outcome });
  });
}
