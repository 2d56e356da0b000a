// Music tracks: merged from the server, marked when downloaded, listed by genre and tempo.
import { FitnessMusic } from "../common/fitness_music";
import { idKey } from "../common/record_key";
import { type BpmTag, BpmTagExt, GenresTag, GenresTagExt } from "../plate/music_tag";
import { mergeRecord, writeRecordList } from "./record_merge";
import type { StoreBoxes } from "./store_boxes";

export interface MusicFilter {
  genresTag?: GenresTag | null;
  bpmTag?: BpmTag | null;
}

export function readFitnessMusic(boxes: StoreBoxes, key: string): FitnessMusic | null {
  return boxes.fitnessMusic.get(key) ?? null;
}

/** Merges one track; a stored downloaded file survives a copy without one. */
export function writeFitnessMusic(
  boxes: StoreBoxes,
  key: string,
  music: FitnessMusic | null | undefined,
): void {
  if (music == null) return;
  mergeRecord(boxes.fitnessMusic, key, music);
}

/** Merges every track under its id; tracks without id are skipped like in the other lists. */
export function writeListFitnessMusic(
  boxes: StoreBoxes,
  list: readonly (FitnessMusic | null | undefined)[] | null | undefined,
): void {
  writeRecordList(boxes.fitnessMusic, list, (key, m) => writeFitnessMusic(boxes, key, m));
}

/** Marks the stored track of the same id as downloaded to `localPath`. */
export function updateDownloadedPath(
  boxes: StoreBoxes,
  music: FitnessMusic | null | undefined,
  localPath: string,
): void {
  if (music?.id == null) return;
  const stored = boxes.fitnessMusic.get(idKey(music.id));
  if (stored == null) return;
  stored.localPath = localPath;
  stored.tag = GenresTagExt.presentation(GenresTag.downloaded);
  stored.save();
}

/** The tracks of a genre and tempo; an empty box is first seeded with the built-in tracks. */
export function readListFitnessMusic(boxes: StoreBoxes, filter: MusicFilter = {}): FitnessMusic[] {
  const { genresTag, bpmTag } = filter;
  const box = boxes.fitnessMusic;
  if (box.length === 0) writeListFitnessMusic(boxes, FitnessMusic.createListAssetsMusic());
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
