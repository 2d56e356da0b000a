import type { JsonObject } from "../../common/json_reader";
import { PagingRequest } from "./paging_request";

export interface ListMusicFilter {
  /** Lowest tempo in beats per minute, inclusive. */
  bpmStart?: number | null;
  /** Highest tempo in beats per minute, inclusive. */
  bpmEnd?: number | null;
  /** Genre text, lower case ("powerful"). */
  tag?: string | null;
}

/**
 * A page of the music list, optionally filtered. The range keys are literal key names,
 * brackets included, and each filter key is written only when it is set.
 */
export class ListMusicRequest extends PagingRequest {
  static override readonly typeName = "ListMusicRequest";

  readonly bpmStart: number | null;
  readonly bpmEnd: number | null;
  readonly tag: string | null;

  constructor(page: number, perPage: number, filter: ListMusicFilter = {}) {
    super(page, perPage);
    this.bpmStart = filter.bpmStart ?? null;
    this.bpmEnd = filter.bpmEnd ?? null;
    this.tag = filter.tag ?? null;
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.bpmStart !== null) json["bpm_range[start]"] = this.bpmStart;
    if (this.bpmEnd !== null) json["bpm_range[end]"] = this.bpmEnd;
    if (this.tag !== null) json.tag = this.tag;
    return json;
  }
}
