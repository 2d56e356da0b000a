// Writes the two built-in music tracks: short loops made for this project, each at its tempo,
// built from the content server's MP3 frames (one tone per frame). Run: npx tsx scripts/music_tracks.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { mp3Frame } from "../server/media_files";

const frameBytes = 104; // 32 kbit/s mono at 44.1 kHz
const framesPerSecond = 44100 / 1152;

/** One sixteenth of a bar: a spectral line (about 38 Hz apart; 11 is A4) or 0 for silence. */
interface Voice {
  /** Gain at the note's start and its drop per frame; a note ends 30 below its start. */
  gain: number;
  decay: number;
}

interface Track {
  file: string;
  bpm: number;
  /** Bass line per bar, sounded on the given sixteenths. */
  bass: number[];
  bassSteps: number[];
  /** Sixteen sixteenths per bar. */
  melody: number[][];
  bassVoice: Voice;
  melodyVoice: Voice;
}

const beautifulDay: Track = {
  file: "beautiful_day_120.mp3",
  bpm: 120,
  bass: [5, 5, 4, 4, 6, 6, 7, 5],
  bassSteps: [0, 4, 8, 12],
  melody: [
    [0, 11, 0, 14, 0, 15, 14, 11, 0, 12, 0, 11, 0, 9, 11, 0],
    [0, 14, 0, 15, 0, 17, 15, 14, 0, 12, 11, 0, 0, 11, 0, 0],
    [0, 12, 0, 11, 0, 9, 11, 12, 0, 14, 0, 12, 0, 11, 9, 0],
    [0, 8, 0, 9, 0, 11, 0, 12, 0, 11, 9, 8, 0, 9, 0, 0],
    [0, 15, 0, 14, 0, 12, 14, 15, 0, 17, 0, 15, 0, 14, 12, 0],
    [0, 11, 0, 12, 0, 14, 0, 11, 0, 9, 11, 0, 0, 12, 0, 0],
    [0, 9, 0, 11, 0, 14, 12, 11, 0, 9, 0, 8, 0, 7, 8, 0],
    [0, 9, 0, 11, 0, 12, 0, 14, 0, 15, 14, 12, 0, 11, 0, 0],
  ],
  bassVoice: { gain: 202, decay: 4 },
  melodyVoice: { gain: 198, decay: 2 },
};

const byYourSide: Track = {
  file: "by_your_side_115.mp3",
  bpm: 115,
  bass: [4, 4, 6, 6, 3, 3, 5, 4],
  bassSteps: [0, 8],
  melody: [
    [0, 0, 9, 0, 11, 0, 0, 0, 0, 0, 12, 0, 11, 0, 9, 0],
    [0, 0, 8, 0, 9, 0, 0, 0, 0, 0, 7, 0, 8, 0, 0, 0],
    [0, 0, 11, 0, 12, 0, 0, 0, 0, 0, 14, 0, 12, 0, 11, 0],
    [0, 0, 12, 0, 11, 0, 0, 0, 0, 0, 9, 0, 0, 0, 0, 0],
    [0, 0, 7, 0, 8, 0, 0, 0, 0, 0, 9, 0, 11, 0, 9, 0],
    [0, 0, 8, 0, 7, 0, 0, 0, 0, 0, 8, 0, 9, 0, 0, 0],
    [0, 0, 9, 0, 11, 0, 0, 0, 0, 0, 12, 0, 14, 0, 12, 0],
    [0, 0, 11, 0, 9, 0, 0, 0, 0, 0, 8, 0, 9, 0, 0, 0],
  ],
  bassVoice: { gain: 200, decay: 2 },
  melodyVoice: { gain: 197, decay: 1 },
};

interface Note {
  line: number;
  voice: Voice;
  startFrame: number;
}

/** The whole loop as one MP3 stream; its length is a whole number of bars at the tempo. */
export function renderTrack(track: Track): Buffer {
  const sixteenth = 60 / track.bpm / 4;
  const steps = track.melody.length * 16;
  const frameAt = (step: number) => Math.round(step * sixteenth * framesPerSecond);
  const notes: Note[] = [];
  for (let step = 0; step < steps; step += 1) {
    const bar = Math.floor(step / 16);
    const inBar = step % 16;
    const startFrame = frameAt(step);
    if (track.bassSteps.includes(inBar)) {
      notes.push({ line: track.bass[bar], voice: track.bassVoice, startFrame });
    } else if (track.melody[bar][inBar] !== 0) {
      notes.push({ line: track.melody[bar][inBar], voice: track.melodyVoice, startFrame });
    }
  }
  const frameCount = frameAt(steps);
  const frames: Buffer[] = [];
  let next = 0;
  let sounding: Note | null = null;
  for (let frame = 0; frame < frameCount; frame += 1) {
    while (next < notes.length && notes[next].startFrame <= frame) sounding = notes[next++];
    const age = sounding === null ? 0 : frame - sounding.startFrame;
    const drop = sounding === null ? 0 : sounding.voice.decay * age;
    // Silence is the lowest tone at gain 0, far below hearing.
    frames.push(
      sounding === null || drop > 30
        ? mp3Frame(frameBytes, 1, 0)
        : mp3Frame(frameBytes, sounding.line, sounding.voice.gain - drop),
    );
  }
  return Buffer.concat(frames);
}

export const builtInTracks = [beautifulDay, byYourSide];

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = join(import.meta.dirname, "..", "assets", "audios");
  mkdirSync(dir, { recursive: true });
  for (const track of builtInTracks) {
    const bytes = renderTrack(track);
    writeFileSync(join(dir, track.file), bytes);
    console.log(`${track.file}: ${bytes.length} bytes`);
  }
}
