// What the exercise page's view tests add to the player pages' fixture: the other application-wide
// holders the page, its header and its card talk to, each real and watched for the events it is
// sent, the speech and audio of the engine on recording ports, and the animation downloads
// answered "not found" at the HTTP port.
import type { ReactNode } from "react";
import { beforeEach, type MockInstance, vi } from "vitest";
import type { BaseEvent } from "../../../bloc/base/base_event";
import { MusicPlayerBloc } from "../../../bloc/local/music_player_bloc";
import { ReportBloc } from "../../../bloc/local/report/report_bloc";
import { SoundOptionsBloc } from "../../../bloc/local/sounds/sound_options_bloc";
import { DetailCourseBloc } from "../../../bloc/network/course/detail_course_bloc";
import { AnimationCountdownBloc } from "../../../bloc/utils/animation_countdown_bloc";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { RecordingAudioPlayerFactory } from "../../../platform/audio_player_recording";
import { MemoryFileSystem } from "../../../platform/file_system_memory";
import { SingleAudioServiceImpl } from "../../../service/audio/single_audio_service";
import { DownloaderService } from "../../../service/downloader/downloader_service";
import { BlocProvider, type BlocType, type Closable } from "../../widgets/bloc_binding";
import { type PlayerFixture, playerFixture } from "../take_rest/player_pages_fixture";

interface Watched<B> {
  bloc: B;
  /** The events it was sent, in order. */
  events(): BaseEvent[];
}

export interface ExercisePageFixture extends PlayerFixture {
  sound: Watched<SoundOptionsBloc>;
  music: Watched<MusicPlayerBloc>;
  animation: Watched<AnimationCountdownBloc>;
  report: Watched<ReportBloc>;
  course: Watched<DetailCourseBloc>;
  /** Every event the group workout handler was sent. */
  workoutEvents(): BaseEvent[];
  /** Provides the holders above to `children`. */
  providers(children: ReactNode): ReactNode;
}

function watch<B extends { add(event: never): void }>(bloc: B): Watched<B> {
  const spy = vi.spyOn(bloc as unknown as { add(event: BaseEvent): void }, "add") as MockInstance<
    (event: BaseEvent) => void
  >;
  return { bloc, events: () => spy.mock.calls.map((call) => call[0]) };
}

/** No server is asked: the content server is not part of these tests. */
const offline = new Proxy({} as VexoRepository, {
  get: () => () => Promise.reject(new Error("offline")),
});

export function exercisePageFixture(): ExercisePageFixture {
  const base = playerFixture();
  const fixture = base as ExercisePageFixture;
  beforeEach(() => {
    const h = base.h;
    DownloaderService.setInstance(
      new DownloaderService({
        fileSystem: new MemoryFileSystem(),
        http: { get: async () => ({ status: 404, body: new Uint8Array(), announcedLength: 0 }) },
      }),
    );
    const audio = new SingleAudioServiceImpl({ factory: new RecordingAudioPlayerFactory() });
    fixture.sound = watch(
      h.track(new SoundOptionsBloc({ localRepo: h.repo, ttsService: h.tts, audioService: audio }))
        .bloc,
    );
    fixture.music = watch(
      h.track(new MusicPlayerBloc({ localRepo: h.repo, remoteRepo: offline, audioService: audio }))
        .bloc,
    );
    fixture.animation = watch(h.track(new AnimationCountdownBloc()).bloc);
    fixture.report = watch(h.track(new ReportBloc(h.repo)).bloc);
    fixture.course = watch(h.track(new DetailCourseBloc(offline, h.repo)).bloc);
    const workout = watch(base.handler);
    fixture.workoutEvents = workout.events;
  });
  fixture.providers = (children) => {
    const provided: [BlocType<Closable>, Closable][] = [
      [SoundOptionsBloc, fixture.sound.bloc],
      [MusicPlayerBloc, fixture.music.bloc],
      [AnimationCountdownBloc, fixture.animation.bloc],
      [ReportBloc, fixture.report.bloc],
      [DetailCourseBloc, fixture.course.bloc],
    ];
    return provided.reduceRight<ReactNode>(
      (inner, [type, value]) => (
        <BlocProvider key={type.typeName} type={type} value={value}>
          {inner}
        </BlocProvider>
      ),
      children,
    );
  };
  return fixture;
}

/** The events of the given classes, as "Name" or "Name:tag" texts. */
export function named(events: BaseEvent[], ...only: string[]): string[] {
  return events
    .filter((e) => only.length === 0 || only.includes(e.typeName))
    .map((e) => ("tag" in e && typeof e.tag === "string" ? `${e.typeName}:${e.tag}` : e.typeName));
}
