// Names and paths of downloaded media files in the application documents directory.

export const MediaType = {
  mp3: "mp3",
  flare: "flare",
} as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

const prefixes: Readonly<Record<MediaType, string>> = {
  mp3: "fitness_music_",
  flare: "fitness_gif_",
};

const extensions: Readonly<Record<MediaType, string>> = {
  mp3: "mp3",
  flare: "flr",
};

/** Where the application documents directory lies; set at start-up by the platform layer. */
export interface DocumentsDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
}

let documentsDirectory: DocumentsDirectory | null = null;

/** Installs the documents directory source; returns the previous one so tests can restore it. */
export function setDocumentsDirectory(next: DocumentsDirectory | null): DocumentsDirectory | null {
  const previous = documentsDirectory;
  documentsDirectory = next;
  return previous;
}

// Path separators of every platform, C0 and C1 control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it matches
const unsafeInName = /[/\\\u0000-\u001f\u007f-\u009f]/g;

function checkSingleName(name: string, what: string): void {
  if (name === "" || name === "." || name === "..") {
    throw new RangeError(`${what} cannot be "${name}"`);
  }
}

export const StorageUtils = {
  /**
   * The file name of a downloaded medium: prefix, name, ".", extension. The name comes from the
   * server, so path separators and control characters become "_" (the file stays inside the
   * documents folder and "Side plank (L/R)" can be stored); any other name is kept exactly, so
   * files stored before still match. "." and ".." are refused.
   */
  relativePath(
    name: string,
    { mediaType = MediaType.mp3 }: { mediaType?: MediaType } = {},
  ): string {
    if (name === "." || name === "..") throw new RangeError(`Media name cannot be "${name}"`);
    const prefix = prefixes[mediaType];
    if (prefix === undefined) throw new RangeError(`Unknown media type: ${String(mediaType)}`);
    return `${prefix}${name.replace(unsafeInName, "_")}.${extensions[mediaType]}`;
  },

  /** The documents directory's path, "/", and the relative name; asked of the platform each time. */
  async assembleFilePath(relative: string): Promise<string> {
    checkSingleName(relative, "Relative file name");
    if (relative.match(unsafeInName)) {
      throw new RangeError(`Relative file name must be a single file name: "${relative}"`);
    }
    if (!documentsDirectory) throw new Error("No documents directory has been set up");
    const directory = await documentsDirectory.path();
    return `${directory.replace(/\/+$/, "")}/${relative}`;
  },
} as const;
