import { type JsonObject, JsonReader } from "../../common/json_reader";

/** The envelope of every answer; the call succeeded when `code` is 200 or 204. */
export class BaseResponse {
  static readonly typeName = "BaseResponse";

  constructor(
    readonly code: number | null,
    readonly message: string | null,
    /** The answer's "data" object; an empty object when the key is missing or null. */
    readonly data: JsonObject = {},
  ) {}

  static fromJson(json: unknown): BaseResponse {
    const r = JsonReader.of(BaseResponse.typeName, json);
    return new BaseResponse(r.int("code"), r.text("message"), r.object("data") ?? {});
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data };
  }
}
