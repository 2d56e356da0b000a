// The one place where state holders are made: each factory wires a new holder to the
// repositories and services start-up's composition root gave it. The root view provides
// thirteen of them to every screen; the rest serve screens that own a holder while shown.
import type { LocalRepo } from "../data/local/local_repo";
import type { VexoRepository } from "../data/network/vexo_repository";
import type { SingleAudioService } from "../service/audio/single_audio_service";
import type { NotificationService } from "../service/notification/notification_service";
import type { TtsService } from "../service/tts/tts_service";
import { AppConfigBloc } from "./local/app_config/app_config_bloc";
import { CountdownBloc } from "./local/countdown_bloc";
import { ExerciseHandlerBloc } from "./local/exercising/exercise_handler_bloc";
import { GroupWorkoutHandlerBloc } from "./local/exercising/group_workout_handler_bloc";
import { HistoryExercisingBloc } from "./local/exercising/history_exercising_bloc";
import { SummaryExerciseBloc } from "./local/exercising/summary_exercise_bloc";
import { MusicPlayerBloc } from "./local/music_player_bloc";
import { ReminderBloc } from "./local/reminder/reminder_bloc";
import { ReportBloc } from "./local/report/report_bloc";
import { SoundOptionsBloc } from "./local/sounds/sound_options_bloc";
import { AuthenticationBloc } from "./network/auth/authentication_bloc";
import { DetailCourseBloc } from "./network/course/detail_course_bloc";
import { DetailCourseItemBloc } from "./network/course/detail_course_item_bloc";
import { DiscoverBloc } from "./network/discover/discover_bloc";
import { DetailGroupWorkoutBloc } from "./network/exercising/detail_group_workout_bloc";
import { ZoneBloc } from "./network/zone/zone_bloc";
import { AnimationCountdownBloc } from "./utils/animation_countdown_bloc";
import { SubscriptionBloc } from "./utils/subscription_bloc";

/** What the holders are made over: the composition root's repositories and services. */
export interface HolderServices {
  readonly localRepo: LocalRepo;
  readonly vexoRepository: VexoRepository;
  readonly ttsService: TtsService;
  readonly audioService: SingleAudioService;
  readonly notificationService: NotificationService;
}

let installed: HolderServices | null = null;

function services(): HolderServices {
  if (installed === null) throw new Error("The holder factory has not been given its services");
  return installed;
}

const localRepo = () => services().localRepo;
const vexoRepository = () => services().vexoRepository;
const ttsService = () => services().ttsService;
const audioService = () => services().audioService;

export class AppBlocProvider {
  /** Gives the factories their services (the composition root, tests); returns the previous. */
  static use(next: HolderServices | null): HolderServices | null {
    const previous = installed;
    installed = next;
    return previous;
  }

  /** Its ad set-up starts at once, not awaited. */
  static createSubscriptionBloc(): SubscriptionBloc {
    return new SubscriptionBloc();
  }

  /** Its stored settings start loading at once, not awaited. */
  static createAppConfigBloc(): AppConfigBloc {
    return new AppConfigBloc(localRepo(), { needLog: false });
  }

  static createSoundOptionsBloc(): SoundOptionsBloc {
    return new SoundOptionsBloc({
      localRepo: localRepo(),
      ttsService: ttsService(),
      audioService: audioService(),
    });
  }

  /** Its report starts loading at once, not awaited. */
  static createReportBloc(): ReportBloc {
    return new ReportBloc(localRepo());
  }

  static createAuthenticationBloc(): AuthenticationBloc {
    return new AuthenticationBloc(vexoRepository(), localRepo());
  }

  static createListZoneBloc(): ZoneBloc {
    return new ZoneBloc(vexoRepository(), localRepo());
  }

  static createDiscoverBloc(): DiscoverBloc {
    return new DiscoverBloc(vexoRepository(), localRepo());
  }

  /** A new holder each time: the root's, the report tab's and the history page's. */
  static createHistoryExerciseBloc(): HistoryExercisingBloc {
    return new HistoryExercisingBloc(localRepo(), new Map());
  }

  static createReminderBloc(): ReminderBloc {
    return new ReminderBloc(localRepo(), services().notificationService);
  }

  static createDetailCourseBloc(): DetailCourseBloc {
    return new DetailCourseBloc(vexoRepository(), localRepo());
  }

  static createGroupWorkoutHandlerBloc(): GroupWorkoutHandlerBloc {
    return new GroupWorkoutHandlerBloc({ localRepo: localRepo(), ttsService: ttsService() });
  }

  static createAnimationCountdownBloc(): AnimationCountdownBloc {
    return new AnimationCountdownBloc({ needLog: false });
  }

  static createSoundPlayerBloc(): MusicPlayerBloc {
    return new MusicPlayerBloc({
      remoteRepo: vexoRepository(),
      localRepo: localRepo(),
      audioService: audioService(),
    });
  }

  static createExerciseHandlerBloc(): ExerciseHandlerBloc {
    return new ExerciseHandlerBloc({ localRepo: localRepo(), ttsService: ttsService() });
  }

  /** `needTts` speaks the remaining seconds (the 3-2-1 counter); off when absent. */
  static createCountdownBloc({ needTts = false }: { needTts?: boolean } = {}): CountdownBloc {
    return new CountdownBloc({ localRepo: localRepo(), ttsService: ttsService(), needTts });
  }

  static createDetailCourseItemBloc(): DetailCourseItemBloc {
    return new DetailCourseItemBloc(vexoRepository(), localRepo());
  }

  static createDetailGroupWorkoutBloc(): DetailGroupWorkoutBloc {
    return new DetailGroupWorkoutBloc(vexoRepository(), localRepo());
  }

  static createSummaryExerciseBloc(): SummaryExerciseBloc {
    return new SummaryExerciseBloc({ exercises: [], index: -1 });
  }
}
