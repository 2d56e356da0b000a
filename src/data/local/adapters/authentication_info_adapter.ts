// AuthenticationInfo in a box file: type id 3 (tag byte 35), 4 fields.
import {
  AuthenticationInfo,
  type AuthenticationInfoFields,
} from "../../common/authentication_info";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class AuthenticationInfoAdapter extends RecordAdapter<
  AuthenticationInfo,
  AuthenticationInfoFields
> {
  static readonly typeName = "AuthenticationInfoAdapter";
  readonly typeId = 3;
  readonly recordType = AuthenticationInfo;
  readonly recordName = AuthenticationInfo.typeName;
  readonly fields: readonly FieldLayout<AuthenticationInfoFields>[] = [
    { number: 0, name: "token", kind: "text" },
    { number: 1, name: "tokenType", kind: "text" },
    { number: 2, name: "expriesIn", kind: "int" },
    { number: 3, name: "email", kind: "text" },
  ];

  protected create(fields: Partial<AuthenticationInfoFields>): AuthenticationInfo {
    return new AuthenticationInfo(fields);
  }
}
