/*
 * Pins down the three pure helpers behind the video view with tables of input and expected output.
 * They share no state, so each row stands alone and a new link form or error code needs only
 * another row. The refused references matter as much as the accepted ones, since an accepted id
 * ends up in the player's address.
 */
import { describe, expect, it } from "vitest";
import { formatVideoTime, videoErrorMessage, videoIdOf } from "./exercise_video_id";

describe("videoIdOf", () => {
  // Bare references are recognised by a length of eleven before any trimming, while links are
  // trimmed first; that is why blanks around a link are accepted. The link patterns are anchored
  // at the start and need a slash right after the host, which refuses a longer host name or a link
  // nested in a query.
  it.each([
    ["cVexoJumpJk", "cVexoJumpJk"],
    ["https://www.youtube.com/watch?v=cVexoJumpJk", "cVexoJumpJk"],
    ["https://m.youtube.com/watch?v=abc_DEF-123&t=30", "abc_DEF-123"],
    ["  https://youtube.com/watch?v=abc_DEF-123  ", "abc_DEF-123"],
    ["https://www.youtube.com/embed/abc_DEF-123?rel=0", "abc_DEF-123"],
    ["https://www.youtube-nocookie.com/embed/abc_DEF-123", "abc_DEF-123"],
    ["https://youtu.be/cVexoCrunch", "cVexoCrunch"],
    // A leading blank fails the bare-id rule and is no link.
    [" cVexoJumpJ", null],
    ["http://youtu.be/cVexoCrunch", null],
    ["https://youtu.be.evil.example/cVexoCrunch", null],
    ["https://evil.example/?u=https://youtu.be/cVexoCrunch", null],
    ["https://youtu.be/short", null],
    ["", null],
    // Eleven characters, but not an id: it would change the player's address.
    ["abc/../?x=1", null],
    ['"><script>x', null],
  ])("%j gives %j", (url, id) => {
    expect(videoIdOf(url)).toBe(id);
  });
});

// The id shows up in the text for code 1 alone. Code 3 has no case of its own and stands for the
// default branch.
it.each([
  [1, "Invalid Video ID = abcdefghijk"],
  [2, "The request contains an invalid parameter value."],
  [5, "The requested content cannot be played by the player."],
  [100, "The video requested was not found."],
  [101, "Playback on other apps has been disabled by the video owner."],
  [150, "Playback on other apps has been disabled by the video owner."],
  [105, "Exact error cannot be determined for this video."],
  [3, "Unknown Error"],
])("error %i reads %j", (code, message) => {
  expect(videoErrorMessage(code, "abcdefghijk")).toBe(message);
});

// Fractions are cut, not rounded, so 7.9 stays at 7; 125 is two minutes and 5 seconds, padded to
// two digits.
it.each([
  [0, "0:00"],
  [7.9, "0:07"],
  [125, "2:05"],
  [Number.NaN, "0:00"],
])("%d s shows as %s", (seconds, text) => {
  expect(formatVideoTime(seconds)).toBe(text);
});
