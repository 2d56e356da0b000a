// The app's picture cache on phones and in the browser, and pictures as addresses that an
// <img> or a CSS background can show.
import { CapacitorFileSystem } from "./file_system_capacitor";
import { ImageCache } from "./image_cache";
import { platformSqlite } from "./sqlite_capacitor";

let shared: ImageCache | null = null;
const shown = new Map<string, Promise<string>>();

/** The one picture cache of the app. */
export function appImageCache(): ImageCache {
  shared ??= new ImageCache({ sqlite: platformSqlite(), fileSystem: new CapacitorFileSystem() });
  return shared;
}

/** Puts another picture cache in place (view tests in Node); returns the one it replaces. */
export function setAppImageCache(cache: ImageCache | null): ImageCache | null {
  const previous = shared;
  shared = cache;
  shown.clear();
  return previous;
}

/** A local address of the picture at `url`, from the cache; one per picture while the app runs. */
export function cachedPictureAddress(
  url: string,
  cache: ImageCache = appImageCache(),
): Promise<string> {
  let address = shown.get(url);
  if (!address) {
    address = cache
      .get(url)
      .then(({ bytes, contentType }) =>
        URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType ?? "" }),
        ),
      );
    // A failure is not kept, so the next showing tries again.
    address.catch(() => shown.delete(url));
    shown.set(url, address);
  }
  return address;
}
