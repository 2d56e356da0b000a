// Where a track's cover comes from: an application picture when its address names one, the
// network otherwise, or the placeholder when it has none.

export const placeholderCover = "assets/images/card_pose_sample.png";

export type CoverSource =
  | { readonly kind: "none" }
  | { readonly kind: "asset"; readonly assetPath: string }
  | { readonly kind: "network"; readonly url: string };

export function coverSourceOf(iconUrl: string | null | undefined): CoverSource {
  if (iconUrl == null || iconUrl === "") return { kind: "none" };
  const at = iconUrl.indexOf("asset");
  if (at < 0) return { kind: "network", url: iconUrl };
  // A packed address keeps the domain in front of the application picture's own path.
  return { kind: "asset", assetPath: iconUrl.slice(at) };
}
