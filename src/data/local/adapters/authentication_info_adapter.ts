// AuthenticationInfo in a box file: type id 3 (tag byte 35), 4 fields.
import {
  AuthenticationInfo,
  type AuthenticationInfoFields,
} from "../../common/authentication_info";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class AuthenticationInfoAdapter extends RecordAdapter<
  AuthenticationInfo,
  AuthenticationInfoFields
> {
  static readonly typeName = "AuthenticationInfoAdapter";
  readonly typeId = 3;
  readonly recordType = AuthenticationInfo;
  readonly recordName = AuthenticationInfo.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<AuthenticationInfoFields>[] = boxLayout(
    AuthenticationInfo.fields,
  );

  protected create(fields: Partial<AuthenticationInfoFields>): AuthenticationInfo {
    return new AuthenticationInfo(fields);
  }
}
