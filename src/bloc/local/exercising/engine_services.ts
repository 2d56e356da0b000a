// What the workout engine's holders are given: the repository and the speech service always
// come from whoever makes the holder (the holder factory, a test).
import type { LocalRepo } from "../../../data/local/local_repo";
import { type ErrorReporter, errorReporter } from "../../../platform/reporting/error_reporter";
import type { TtsService } from "../../../service/tts/tts_service";

export interface EngineServices {
  localRepo: LocalRepo;
  ttsService: TtsService;
  /** Where errors of event handling go; the process reporter at the time of the error by default. */
  errorReporter?: ErrorReporter;
}

export interface ResolvedEngineServices {
  readonly localRepo: LocalRepo;
  readonly ttsService: TtsService;
  readonly reporter: () => ErrorReporter;
}

export function engineServices(given: EngineServices): ResolvedEngineServices {
  const reporter = given.errorReporter;
  return {
    localRepo: given.localRepo,
    ttsService: given.ttsService,
    reporter: reporter ? () => reporter : errorReporter,
  };
}
