/*
 * Pins what a user who has changed nothing starts with, and how the session stage maps to its
 * stored text. The default records are spread into plain objects and compared field by field. The
 * stage mapping is checked from text to stage with a table, then in a round trip through both
 * converters.
 */
import { describe, expect, it } from "vitest";
import { SessionType, SessionTypeExtension, SessionTypeStringExtension } from "../plate/enums";
import { AppConfig } from "./app_config";
import { AuthenticationInfo } from "./authentication_info";
import { FitnessReport } from "./fitness_report";
import { SoundSettings } from "./sound_settings";

describe("single records and the stage of use", () => {
  it("have the defaults of a user who has changed nothing", () => {
    expect({ ...AppConfig.createDefault() }).toEqual({
      languageCode: "en-US",
      syncToGoogleFit: false,
      weightUnitIsKg: true,
      heightUnitIsCm: true,
    });
    expect({ ...FitnessReport.createDefault() }).toEqual({
      totalWorkout: 0,
      totalCalories: 0,
      totalDuration: 0,
      originWeight: 60,
      targetWeight: 50,
      currentWeight: 60,
      currentHeight: 160,
    });
    expect({ ...AuthenticationInfo.createDefault() }).toEqual({
      token: null,
      tokenType: null,
      expriesIn: 3600,
      email: null,
    });
    expect(SoundSettings.createDefault().playedMusicLastSession).toBeNull();
    // A record built without values reads null, unlike `createDefault`, which starts the weight at
    // 60.
    expect(new FitnessReport().currentWeight).toBeNull();
  });

  // Matching is exact, case included: the upper-case text falls back to `firstUseApp`, as do empty
  // and null.
  it.each<[string | null, SessionType]>([
    ["_session_updated_body_profile", SessionType.updatedBodyProfile],
    ["_session_first_use", SessionType.firstUseApp],
    ["session_purchased", SessionType.purchased],
    ["_SESSION_UPDATED_BODY_PROFILE", SessionType.firstUseApp],
    ["", SessionType.firstUseApp],
    [null, SessionType.firstUseApp],
  ])("stored stage %j reads as %s", (text, type) => {
    expect(SessionTypeStringExtension.convertToSessionType(text)).toBe(type);
  });

  it("stores each stage as the text it is read back from", () => {
    for (const type of Object.values(SessionType)) {
      const text = SessionTypeExtension.storedText(type);
      expect(SessionTypeStringExtension.convertToSessionType(text)).toBe(type);
    }
    // The round trip can't prove this text, because an unknown text would read back as
    // `firstUseApp` too.
    expect(SessionTypeExtension.storedText(SessionType.firstUseApp)).toBe("_session_first_use");
  });
});
