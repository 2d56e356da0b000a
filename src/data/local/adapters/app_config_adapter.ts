// AppConfig in a box file: type id 1 (tag byte 33), 4 fields.
import { AppConfig, type AppConfigFields } from "../../common/app_config";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class AppConfigAdapter extends RecordAdapter<AppConfig, AppConfigFields> {
  static readonly typeName = "AppConfigAdapter";
  readonly typeId = 1;
  readonly recordType = AppConfig;
  readonly recordName = AppConfig.typeName;
  readonly fields: readonly FieldLayout<AppConfigFields>[] = [
    { number: 0, name: "languageCode", kind: "text" },
    { number: 1, name: "syncToGoogleFit", kind: "bool" },
    { number: 2, name: "weightUnitIsKg", kind: "bool" },
    { number: 3, name: "heightUnitIsCm", kind: "bool" },
  ];

  protected create(fields: Partial<AppConfigFields>): AppConfig {
    return new AppConfig(fields);
  }
}
