import type { RecordField } from "./record_fields";

export interface AppConfigFields {
  languageCode: string | null;
  syncToGoogleFit: boolean | null;
  weightUnitIsKg: boolean | null;
  heightUnitIsCm: boolean | null;
}

/** Language and display units; a plain record, written by a new put and never saved in place. */
export class AppConfig {
  static readonly typeName = "AppConfig";
  static readonly fields: readonly RecordField<AppConfigFields>[] = [
    { name: "languageCode", box: { number: 0, kind: "text" } },
    { name: "syncToGoogleFit", box: { number: 1, kind: "bool" } },
    { name: "weightUnitIsKg", box: { number: 2, kind: "bool" } },
    { name: "heightUnitIsCm", box: { number: 3, kind: "bool" } },
  ];

  languageCode: string | null;
  /** Kept as stored; no screen changes it. */
  syncToGoogleFit: boolean | null;
  /** Weights shown in kilograms, else pounds. */
  weightUnitIsKg: boolean | null;
  /** Heights shown in centimetres, else feet. */
  heightUnitIsCm: boolean | null;

  /** A record with the given fields; the rest null (as read from a partial store entry). */
  constructor(init: Partial<AppConfigFields> = {}) {
    this.languageCode = init.languageCode ?? null;
    this.syncToGoogleFit = init.syncToGoogleFit ?? null;
    this.weightUnitIsKg = init.weightUnitIsKg ?? null;
    this.heightUnitIsCm = init.heightUnitIsCm ?? null;
  }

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
