// AppConfig in a box file: type id 1 (tag byte 33), 4 fields.
import { AppConfig, type AppConfigFields } from "../../common/app_config";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class AppConfigAdapter extends RecordAdapter<AppConfig, AppConfigFields> {
  static readonly typeName = "AppConfigAdapter";
  readonly typeId = 1;
  readonly recordType = AppConfig;
  readonly recordName = AppConfig.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<AppConfigFields>[] = boxLayout(AppConfig.fields);

  protected create(fields: Partial<AppConfigFields>): AppConfig {
    return new AppConfig(fields);
  }
}
