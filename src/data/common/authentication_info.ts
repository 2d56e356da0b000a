import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

const authenticationInfoFields = [
  /** Sent as the bearer token. */
  { name: "token", box: { number: 0, kind: "text" }, json: { key: "token", kind: "text" } },
  {
    name: "tokenType",
    box: { number: 1, kind: "text" },
    json: { key: "token_type", kind: "text" },
  },
  /** Lifetime in seconds ("expries_in", spelt as the server spells it). */
  {
    name: "expriesIn",
    box: { number: 2, kind: "int" },
    json: { key: "expries_in", kind: "int" },
  },
  { name: "email", box: { number: 3, kind: "text" }, json: { key: "email", kind: "text" } },
] as const;

export type AuthenticationInfoFields = FieldsOf<typeof authenticationInfoFields>;

/** The server session; also the "data" of the login answer. A plain record. */
export class AuthenticationInfo extends recordClass(authenticationInfoFields) {
  static readonly typeName = "AuthenticationInfo";

  /** No session yet. */
  static createDefault(): AuthenticationInfo {
    return new AuthenticationInfo({ expriesIn: 3600 });
  }

  static fromJson(json: unknown): AuthenticationInfo {
    const r = JsonReader.of(AuthenticationInfo.typeName, json);
    return new AuthenticationInfo(readJsonFields(r, authenticationInfoFields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, authenticationInfoFields);
  }
}
