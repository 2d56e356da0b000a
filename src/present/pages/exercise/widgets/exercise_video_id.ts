// The video id of an exercise's video reference: a bare id, or a watch, embed or short link.
import { videoIdPattern } from "../../../../platform/media/video_player";
import { twoDigits } from "../../../../utils/number_utils";

const links = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11}).*$/,
];

/** The id, or null when the reference is none of these or not a well-formed id. */
export function videoIdOf(url: string): string | null {
  if (!url.includes("http") && url.length === 11) {
    // The id goes into the player's address: anything but the id alphabet is refused.
    return videoIdPattern.test(url) ? url : null;
  }
  const text = url.trim();
  for (const link of links) {
    const match = link.exec(text);
    if (match) return match[1];
  }
  return null;
}

/** The message the player shows for its error code. */
export function videoErrorMessage(code: number, videoId: string | null): string {
  switch (code) {
    case 1:
      return `Invalid Video ID = ${videoId ?? ""}`;
    case 2:
      return "The request contains an invalid parameter value.";
    case 5:
      return "The requested content cannot be played by the player.";
    case 100:
      return "The video requested was not found.";
    case 101:
    case 150:
      return "Playback on other apps has been disabled by the video owner.";
    case 105:
      return "Exact error cannot be determined for this video.";
    default:
      return "Unknown Error";
  }
}

/** "m:ss" of whole seconds, as the control row shows positions. */
export function formatVideoTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${twoDigits(whole % 60)}`;
}
