// Small enumerations shared by the records, the store and the screens.
import { EnumValues, StringExtension } from "./enum_values";

/** Steps of the workout settings wizard; `troubleZone` is the account settings route's default. */
export const WorkoutSettingStep = {
  troubleZone: "troubleZone",
  bodyProfile: "bodyProfile",
  level: "level",
  schedule: "schedule",
} as const;
export type WorkoutSettingStep = (typeof WorkoutSettingStep)[keyof typeof WorkoutSettingStep];

/** Body-mass-index band; the thresholds belong to the report. */
export const BmiStatus = {
  lowWeight: "lowWeight",
  normal: "normal",
  overweight: "overweight",
  preObesity: "preObesity",
  obesityGrade1: "obesityGrade1",
  obesityGrade2: "obesityGrade2",
  obesityGrade3: "obesityGrade3",
  undefined: "undefined",
} as const;
export type BmiStatus = (typeof BmiStatus)[keyof typeof BmiStatus];

const bmiStatusKeys: Record<BmiStatus, string> = {
  lowWeight: "bmi_status_low_weight",
  normal: "bmi_status_normal",
  overweight: "bmi_status_overweight",
  preObesity: "bmi_status_pre_obesity",
  obesityGrade1: "bmi_status_obesity_grade_1",
  obesityGrade2: "bmi_status_obesity_grade_2",
  obesityGrade3: "bmi_status_obesity_grade_3",
  undefined: "empty_content",
};

export const BmiStatusExtension = {
  /** Localisation key of the band. */
  keyStatus(status: BmiStatus): string {
    return bmiStatusKeys[status];
  },
} as const;

/** Why a placeholder is shown instead of content. */
export const IssuingType = {
  noConnection: "noConnection",
  apiError: "apiError",
  emptyData: "emptyData",
} as const;
export type IssuingType = (typeof IssuingType)[keyof typeof IssuingType];

/** Kind of a downloaded media file; declared with the file naming it drives. */
export { MediaType } from "../../utils/storage_utils";

/** How the discover tab lays out a course's items. */
export const LayoutType = {
  listFullWidth: "listFullWidth",
  listHalfWidth: "listHalfWidth",
  listFreeWidth: "listFreeWidth",
  listFreeWidthSeparate: "listFreeWidthSeparate",
  gridHalfWidth: "gridHalfWidth",
  gridThirdWidth: "gridThirdWidth",
} as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/** The server's layout texts. */
export const layoutTypeValues = new EnumValues<LayoutType>({
  list_full_width: LayoutType.listFullWidth,
  list_half_width: LayoutType.listHalfWidth,
  list_free_width: LayoutType.listFreeWidth,
  list_free_width_separate: LayoutType.listFreeWidthSeparate,
  grid_half_width: LayoutType.gridHalfWidth,
  grid_third_width: LayoutType.gridThirdWidth,
});

/** Progress of one plan day. */
export const ScheduleStatus = {
  unTouch: "unTouch",
  ongoing: "ongoing",
  completed: "completed",
} as const;
export type ScheduleStatus = (typeof ScheduleStatus)[keyof typeof ScheduleStatus];

/** How an exercise is counted. */
export const ExerciseType = { byRep: "byRep", byTime: "byTime" } as const;
export type ExerciseType = (typeof ExerciseType)[keyof typeof ExerciseType];

/** The stage of use, stored as text under "key_session_type". */
export const SessionType = {
  firstUseApp: "firstUseApp",
  updatedBodyProfile: "updatedBodyProfile",
  purchased: "purchased",
} as const;
export type SessionType = (typeof SessionType)[keyof typeof SessionType];

const sessionTypeValues = new EnumValues<SessionType>({
  _session_first_use: SessionType.firstUseApp,
  _session_updated_body_profile: SessionType.updatedBodyProfile,
  session_purchased: SessionType.purchased,
});

export const SessionTypeStringExtension = {
  /** A null or unknown stored text reads as `firstUseApp`. */
  convertToSessionType(text: string | null | undefined): SessionType {
    return StringExtension.convert(text, sessionTypeValues, SessionType.firstUseApp);
  },
} as const;

export const SessionTypeExtension = {
  /** The text stored for the stage. */
  storedText(type: SessionType): string {
    return sessionTypeValues.reverse.get(type) as string;
  },
} as const;

/** Language names of the language settings page, in their shown order. */
export const languageList: readonly string[] = [
  "English",
  "Francais",
  "Italiano",
  "Deutsch",
  "Espanol",
  "Pyccknn",
  "Laos",
  "Vietnamese",
  "Japanese",
  "Chinese",
  "Russian",
];
