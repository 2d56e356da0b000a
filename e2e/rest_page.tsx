// Test page of the rest and pause pages and the music controls: the app's own holders, store and
// route table pieces over the browser's files, with recording ads and speech. A plain exercise
// page stands under the player pages and holds the compact music player.
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import {
  CompleteCurrentExercise,
  FinishCountdown,
  GroupWorkoutHandlerBloc,
  StartGroupWorkout,
} from "../src/bloc/local/exercising/group_workout_handler_bloc";
import {
  ContinueCountdown,
  CountdownBloc,
  FitnessCountingDown,
  FitnessCountingState,
  PauseCountdown,
} from "../src/bloc/local/countdown_bloc";
import { AppBlocProviders } from "../src/corvane_app";
import { Exercise } from "../src/data/common/exercise";
import { GroupWorkout } from "../src/data/common/group_workout";
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { LoginRequest } from "../src/data/network/request/login_request";
import { VexoRepositoryImpl } from "../src/data/network/vexo_repository";
import { BuildConfig, Environment } from "../src/flavors";
import { RecordingAds, setAds } from "../src/platform/ads";
import { setAudioPlayerFactory } from "../src/platform/audio_player";
import { HtmlAudioPlayerFactory } from "../src/platform/audio_player_web";
import { CapacitorFileSystem } from "../src/platform/file_system_capacitor";
import { RecordingSpeechEngine } from "../src/platform/speech";
import { installSpeechEngine } from "../src/platform/speech_device";
import { DownloaderService } from "../src/service/downloader/downloader_service";
import { setDocumentsDirectory } from "../src/utils/storage_utils";
import { AppLocalizationsScope } from "../src/present/localization/app_localizations";
import { FitnessNavigator } from "../src/present/pages/routes/fitness_navigator";
import { FitnessNavigatorView } from "../src/present/pages/routes/fitness_navigator_view";
import { RouteName } from "../src/present/pages/routes/route_names";
import { Routes } from "../src/present/pages/routes/routes";
import { restRoutes } from "../src/present/pages/take_rest/routes";
import "../src/present/theme/theme";
import { useBloc } from "../src/present/widgets/bloc_binding";
import { CompactMusicPlayer } from "../src/present/widgets/music/compact_music_player";

const params = new URLSearchParams(location.search);
BuildConfig.setEnvironment(Environment.DEV);
const files = new CapacitorFileSystem();
BoxStoreService.setDefaultLocation(() => ({ fileSystem: files, directory: "" }));
setDocumentsDirectory({ path: async () => "" });
DownloaderService.setDefaultFileSystem(files);
const ads = new RecordingAds("web");
setAds(ads);
const speech = new RecordingSpeechEngine();
installSpeechEngine(speech);
setAudioPlayerFactory(new HtmlAudioPlayerFactory({ readFile: (path) => files.readFile(path) }));

const holders: { handler?: GroupWorkoutHandlerBloc } = {};

/** The exercise page's stand-in: the compact player, and a hook into the holders. */
function ExercisePage() {
  holders.handler = useBloc(GroupWorkoutHandlerBloc);
  // Ready once the holders can be reached.
  useEffect(() => {
    document.body.dataset.ready = "true";
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <CompactMusicPlayer />
    </div>
  );
}

const table = new Map(
  Object.entries({
    [RouteName.home]: () => <p>home</p>,
    [RouteName.detailExercise]: () => <ExercisePage />,
    ...restRoutes,
  }),
);
const routes = new Routes(table);
const navigator = new FitnessNavigator({ initialRoute: RouteName.home, routes: routes.getRoute });

/** Five exercises with the content server's animations. */
function plan(): GroupWorkout {
  const slugs = ["squats", "plank", "lunges", "crunches", "burpees"];
  const exercises = slugs.map(
    (slug, i) =>
      new Exercise({
        id: 900 + i,
        name: slug.replace(/^./, (c) => c.toUpperCase()),
        image: `storage/animations/${slug}.flr`,
        type: i % 2 === 0 ? "by_rep" : "by_time",
        reps: 10,
        timePerRep: 1,
        defaultDuration: 10,
        description: `How to do ${slug}: keep your back straight and breathe.`,
        met: 3,
      }),
  );
  return new GroupWorkout({ id: 90, name: "Level 1 - Rest Test", exercises });
}

async function start(): Promise<void> {
  await BoxStoreService.instance.initBoxStore();
  const account = { email: params.get("email"), password: params.get("password") };
  if (account.email !== null) {
    await VexoRepositoryImpl.instance.login(new LoginRequest(account.email, account.password));
  }
  await LocalRepoImpl.instance.addGroupWorkout(plan());
  createRoot(document.getElementById("root")!).render(
    <AppBlocProviders>
      <AppLocalizationsScope onError={(e) => console.error(e)}>
        <div style={{ position: "relative", height: "100vh", overflow: "hidden" }}>
          <FitnessNavigatorView navigator={navigator} />
        </div>
      </AppLocalizationsScope>
    </AppBlocProviders>,
  );
  void navigator.push(RouteName.detailExercise);
}

/** The countdown of the rest page on top, found through its state stream. */
let rest: CountdownBloc | null = null;
const ticks: number[] = [];
/**
 * Milliseconds from each tick of the count to the end of the work it set off (the holder's
 * handling and the page's render run in the tick's own task; a message posted at the tick
 * arrives once they are done).
 */
const tickTimes: number[] = [];
const channel = new MessageChannel();
let tickStarted: number | null = null;
/** Time of animation frames that ran between a tick and its message: not the tick's. */
let framesBetween = 0;
channel.port1.onmessage = () => {
  if (tickStarted !== null) tickTimes.push(performance.now() - tickStarted - framesBetween);
  tickStarted = null;
  framesBetween = 0;
};
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      if (tickStarted !== null) framesBetween += performance.now() - start;
    }
  });
const originalAdd = CountdownBloc.prototype.add;
CountdownBloc.prototype.add = function (this: CountdownBloc, event) {
  if (rest !== this) {
    rest = this;
    this.stream.subscribe((s) => {
      if (s instanceof FitnessCountingState) ticks.push(s.remainingTime);
    });
  }
  if (event instanceof FitnessCountingDown && tickStarted === null) {
    tickStarted = performance.now();
    channel.port2.postMessage(null);
  }
  return originalAdd.call(this, event);
};

Object.assign(window, {
  restTest: {
    /** Runs the first exercise to its end, so the handler previews the second. */
    async previewSecond(): Promise<void> {
      const handler = holders.handler!;
      handler.add(new StartGroupWorkout(90));
      await new Promise((resolve) => setTimeout(resolve, 50));
      handler.add(new FinishCountdown());
      await new Promise((resolve) => setTimeout(resolve, 50));
      handler.add(new CompleteCurrentExercise());
      await new Promise((resolve) => setTimeout(resolve, 50));
    },
    push: (name: string) => void navigator.push(name),
    stack: () => navigator.stack.map((r) => r.name ?? r.kind),
    handlerState: () => holders.handler?.state.typeName ?? null,
    ticks,
    tickTimes,
    pauseRest: () => rest?.add(new PauseCountdown("Bench")),
    continueRest: () => rest?.add(new ContinueCountdown("Bench")),
    nativeAdRequests: () => ads.nativeAds.length,
  },
});

start().catch((error: unknown) => {
  console.error(error);
  document.body.dataset.failed = String(error);
});
