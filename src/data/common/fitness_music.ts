import { FitnessAudio, FitnessImage } from "../../utils/fitness_resource";
import { BoxRecord } from "../local/box/box_record";
import { GenresTag, GenresTagExt } from "../plate/music_tag";
import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

/** The box adapter's type id of music tracks (tag byte 58). */
export const FITNESS_MUSIC_TYPE_ID = 26;

const fitnessMusicFields = [
  { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
  { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
  /** Server path of the audio file; for a built-in track its asset path. */
  { name: "url", box: { number: 2, kind: "text" }, json: { key: "url", kind: "text" } },
  /** Beats per minute. */
  { name: "bpm", box: { number: 3, kind: "int" }, json: { key: "bpm", kind: "int" } },
  /** Genre, compared lower-cased with the genre texts. */
  { name: "tag", box: { number: 4, kind: "text" }, json: { key: "tag", kind: "text" } },
  /**
   * Where the file lies on the device; null or empty until downloaded. The phone's own,
   * never sent by the server.
   */
  { name: "localPath", box: { number: 5, kind: "text" } },
  /** Server path of the track's picture. */
  { name: "icon", box: { number: 6, kind: "text" }, json: { key: "icon", kind: "text" } },
] as const;

export type FitnessMusicFields = FieldsOf<typeof fitnessMusicFields>;

/** A background music track, from the server or built into the app. */
export class FitnessMusic extends recordClass(fitnessMusicFields, BoxRecord) {
  static readonly typeName = "FitnessMusic";

  /** The two tracks that come with the app, already on the device. */
  static createListAssetsMusic(): FitnessMusic[] {
    const downloaded = GenresTagExt.presentation(GenresTag.downloaded);
    const builtIn = (id: number, name: string, bpm: number, url: string, icon: string) =>
      new FitnessMusic({ id, name, bpm, url, localPath: url, tag: downloaded, icon });
    return [
      builtIn(
        10,
        "Beautiful day",
        120,
        "assets/audios/beautiful_day_120.mp3",
        "storage/images/music/Beautiful Day_120T029l42020-11-22-02-18-16.png",
      ),
      builtIn(
        11,
        "By your side",
        115,
        "assets/audios/by_your_side_115.mp3",
        "storage/images/music/By Your Side_115MKABY22020-11-22-02-20-45.png",
      ),
    ];
  }

  static fromJson(json: unknown): FitnessMusic {
    const r = JsonReader.of(FitnessMusic.typeName, json);
    return new FitnessMusic(readJsonFields(r, fitnessMusicFields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, fitnessMusicFields);
  }

  /** Takes the newer copy's fields; keeps the downloaded file unless the copy names one. */
  copyFrom(other: FitnessMusic | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.url = other.url;
    this.bpm = other.bpm;
    this.tag = other.tag;
    this.icon = other.icon;
    if (other.localPath != null) this.localPath = other.localPath;
  }

  override equals(other: unknown): boolean {
    return other instanceof FitnessMusic && other.id !== null && other.id === this.id;
  }

  /** The id, consistent with `equals`. */
  hashCode(): number {
    return (this.id ?? 0) | 0;
  }

  get isDownloaded(): boolean {
    return this.localPath != null && this.localPath !== "";
  }

  get audioUrl(): string {
    return FitnessAudio.packedUrl(this.url);
  }

  get iconUrl(): string {
    return FitnessImage.packedUrl(this.icon);
  }
}
