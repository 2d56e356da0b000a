import { type JsonObject, JsonReader } from "./json_reader";
import { type RecordField, readJsonFields, writeJsonFields } from "./record_fields";

export interface AuthenticationInfoFields {
  token: string | null;
  tokenType: string | null;
  expriesIn: number | null;
  email: string | null;
}

/** The server session; also the "data" of the login answer. A plain record. */
export class AuthenticationInfo {
  static readonly typeName = "AuthenticationInfo";
  static readonly fields: readonly RecordField<AuthenticationInfoFields>[] = [
    { name: "token", box: { number: 0, kind: "text" }, json: { key: "token", kind: "text" } },
    {
      name: "tokenType",
      box: { number: 1, kind: "text" },
      json: { key: "token_type", kind: "text" },
    },
    {
      name: "expriesIn",
      box: { number: 2, kind: "int" },
      json: { key: "expries_in", kind: "int" },
    },
    { name: "email", box: { number: 3, kind: "text" }, json: { key: "email", kind: "text" } },
  ];

  /** Sent as the bearer token. */
  token: string | null;
  tokenType: string | null;
  /** Lifetime in seconds ("expries_in", spelt as the server spells it). */
  expriesIn: number | null;
  email: string | null;

  constructor(init: Partial<AuthenticationInfoFields> = {}) {
    this.token = init.token ?? null;
    this.tokenType = init.tokenType ?? null;
    this.expriesIn = init.expriesIn ?? null;
    this.email = init.email ?? null;
  }

  /** No session yet. */
  static createDefault(): AuthenticationInfo {
    return new AuthenticationInfo({ expriesIn: 3600 });
  }

  static fromJson(json: unknown): AuthenticationInfo {
    const r = JsonReader.of(AuthenticationInfo.typeName, json);
    return new AuthenticationInfo(readJsonFields(r, AuthenticationInfo.fields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, AuthenticationInfo.fields);
  }
}
