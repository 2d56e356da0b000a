// Music tracks: merged from the server, marked when downloaded, listed by genre and tempo.
import { FitnessMusic } from "../common/fitness_music";
import { type BpmTag, BpmTagExt, GenresTag, GenresTagExt } from "../plate/music_tag";
import { mergeRecord, writeRecordList } from "./record_merge";
import { idKey } from "./store_boxes";
import type { BoxStoreService } from "./box_store_service";

export interface MusicFilter {
  genresTag?: GenresTag | null;
  bpmTag?: BpmTag | null;
}

/** The music operations of BoxStoreService. */
export class MusicStore {
  constructor(private readonly service: BoxStoreService) {}

  readFitnessMusic(key: string): FitnessMusic | null {
    return this.service.boxes.fitnessMusic.get(key) ?? null;
  }

  /** Merges one track; a stored downloaded file survives a copy without one. */
  writeFitnessMusic(key: string, music: FitnessMusic | null | undefined): void {
    if (music == null) return;
    mergeRecord(this.service.boxes.fitnessMusic, key, music);
  }

  /** Merges every track under its id; tracks without id are skipped like in the other lists. */
  writeListFitnessMusic(
    list: readonly (FitnessMusic | null | undefined)[] | null | undefined,
  ): void {
    writeRecordList(this.service.boxes.fitnessMusic, list, (key, m) =>
      this.writeFitnessMusic(key, m),
    );
  }

  /** Marks the stored track of the same id as downloaded to `localPath`. */
  updateDownloadedPath(music: FitnessMusic | null | undefined, localPath: string): void {
    if (music?.id == null) return;
    const stored = this.service.boxes.fitnessMusic.get(idKey(music.id));
    if (stored == null) return;
    stored.localPath = localPath;
    stored.tag = GenresTagExt.presentation(GenresTag.downloaded);
    stored.save();
  }

  /** The tracks of a genre and tempo; an empty box is first seeded with the built-in tracks. */
  readListFitnessMusic({ genresTag, bpmTag }: MusicFilter = {}): FitnessMusic[] {
    const box = this.service.boxes.fitnessMusic;
    if (box.length === 0) this.writeListFitnessMusic(FitnessMusic.createListAssetsMusic());
    const genreText = genresTag == null ? "" : GenresTagExt.presentation(genresTag).toLowerCase();
    return box.values().filter((track) => {
      if (track == null) return false;
      const genreOk =
        genresTag == null ||
        genresTag === GenresTag.all ||
        (genresTag === GenresTag.downloaded ? track.isDownloaded : track.tag === genreText);
      const tempoOk = track.bpm == null || bpmTag == null || BpmTagExt.contains(bpmTag, track.bpm);
      return genreOk && tempoOk;
    });
  }
}
