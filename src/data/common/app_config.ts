import { type FieldsOf, recordClass } from "./record_fields";

const appConfigFields = [
  { name: "languageCode", box: { number: 0, kind: "text" } },
  /** Kept as stored; no screen changes it. */
  { name: "syncToGoogleFit", box: { number: 1, kind: "bool" } },
  /** Weights shown in kilograms, else pounds. */
  { name: "weightUnitIsKg", box: { number: 2, kind: "bool" } },
  /** Heights shown in centimetres, else feet. */
  { name: "heightUnitIsCm", box: { number: 3, kind: "bool" } },
] as const;

export type AppConfigFields = FieldsOf<typeof appConfigFields>;

/** Language and display units; a plain record, written by a new put and never saved in place. */
export class AppConfig extends recordClass(appConfigFields) {
  static readonly typeName = "AppConfig";

  /** English, kilograms and centimetres. */
  static createDefault(): AppConfig {
    return new AppConfig({
      languageCode: "en-US",
      syncToGoogleFit: false,
      weightUnitIsKg: true,
      heightUnitIsCm: true,
    });
  }
}
