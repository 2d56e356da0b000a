/*
 * Converts the music list between plain JSON and typed `FitnessMusic` records, with the paging
 * block read from the same object beside the tracks.
 */
import { type JsonObject, JsonReader } from "../../common/json_reader";
import { FitnessMusic } from "../../common/fitness_music";
import { type Pagination, readPagination } from "./pagination";

/** The "data" of the music list: "music" (null when missing) and the paging block. */
export class ListMusicResponse {
  static readonly typeName = "ListMusicResponse";

  constructor(
    readonly music: FitnessMusic[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(json: unknown): ListMusicResponse {
    const r = JsonReader.of(ListMusicResponse.typeName, json);
    return new ListMusicResponse(r.objects("music", FitnessMusic.fromJson), readPagination(r));
  }

  toJson(): JsonObject {
    // Both keys are written even when their values are null, so a missing key comes back as an
    // explicit null.
    return {
      music: this.music?.map((element) => element.toJson()) ?? null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}
