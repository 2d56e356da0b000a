// The text box and the single records: the stage of use, the picked zone, the settings, the
// login session and the report.
import { AppConfig } from "../common/app_config";
import { AuthenticationInfo } from "../common/authentication_info";
import { FitnessReport } from "../common/fitness_report";
import { SoundSettings } from "../common/sound_settings";
import type { Zone } from "../common/zone";
import { type SessionType, SessionTypeExtension, SessionTypeStringExtension } from "../plate/enums";
import { type StoreBoxes, StoreKeys } from "./store_boxes";

/** The stored text, or the empty text. */
export function read(boxes: StoreBoxes, key: string): string {
  const value = boxes.simpleStringData.get(key);
  return typeof value === "string" ? value : "";
}

export function write(boxes: StoreBoxes, key: string, text: string | null | undefined): void {
  boxes.simpleStringData.put(key, text ?? "");
}

export function readSessionType(boxes: StoreBoxes): SessionType {
  return SessionTypeStringExtension.convertToSessionType(read(boxes, StoreKeys.sessionType));
}

export function writeSessionType(boxes: StoreBoxes, sessionType: SessionType): void {
  write(boxes, StoreKeys.sessionType, SessionTypeExtension.storedText(sessionType));
}

/** A missing zone or id writes the text "null", which finds no zone. */
export function pickZone(boxes: StoreBoxes, zone: Zone | null | undefined): void {
  write(boxes, StoreKeys.pickedZone, String(zone?.id ?? null));
}

export function getPickedZone(boxes: StoreBoxes): Zone | null {
  return boxes.zone.get(read(boxes, StoreKeys.pickedZone)) ?? null;
}

/** A plain record: the default is returned without being stored. */
export function readAppConfig(boxes: StoreBoxes): AppConfig {
  return boxes.appConfig.get(StoreKeys.appConfig) ?? AppConfig.createDefault();
}

export function writeAppConfig(boxes: StoreBoxes, config: AppConfig): void {
  boxes.appConfig.put(StoreKeys.appConfig, config);
}

/** The stored settings, or a default tied to the key that its first save stores. */
export function readSoundSettings(boxes: StoreBoxes): SoundSettings {
  return boxes.soundSettings.get(StoreKeys.soundSettings, SoundSettings.createDefault());
}

/**
 * Copies the new values into the stored (or tied default) settings and saves them; never
 * puts the given one. Without settings it only saves, storing the default when none was.
 */
export function writeSoundSettings(
  boxes: StoreBoxes,
  settings: SoundSettings | null | undefined,
): void {
  const stored = readSoundSettings(boxes);
  if (settings != null && stored !== settings) stored.copyFrom(settings);
  stored.save();
}

export function readAuthenticationInfo(boxes: StoreBoxes): AuthenticationInfo {
  return (
    boxes.authenticationInfo.get(StoreKeys.authenticationInfo) ?? AuthenticationInfo.createDefault()
  );
}

export function writeAuthenticationInfo(boxes: StoreBoxes, info: AuthenticationInfo): void {
  boxes.authenticationInfo.put(StoreKeys.authenticationInfo, info);
}

/** The stored report, or a default tied to the key that its first save stores. */
export function readFitnessReport(boxes: StoreBoxes): FitnessReport {
  return boxes.fitnessReport.get(StoreKeys.fitnessReport, FitnessReport.createDefault());
}

export function writeFitnessReport(boxes: StoreBoxes, report: FitnessReport): void {
  boxes.fitnessReport.put(StoreKeys.fitnessReport, report);
}
