// The tabs of the home page in bar order. A tab is one entry of this table: its place in the
// bar, its title key, its icon asset and its view (heavy tabs load their chunk with `lazyTab`).
import type { ComponentType } from "react";
import { lazyPage, pageChunk } from "../routes/route_entries";
import { HomeTabDiscover } from "./tabs/discover/home_tab_discover";
import { HomeTabPlan } from "./tabs/plan/home_tab_plan";

export interface HomeTab {
  /** Position in the bar: 0 plan, 1 discover, 2 report, 3 settings. */
  readonly index: number;
  readonly titleKey: string;
  readonly iconAsset: string;
  readonly view: ComponentType;
  /**
   * Fetches the view's chunk. A tab with one is built when it is first shown (its chunk is
   * fetched once the home page has been drawn); the other tabs are built right after the
   * first frame.
   */
  readonly load?: () => Promise<unknown>;
}

/** A tab view whose module loads in its own chunk; `exportName` names the view. */
export function lazyTab<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): Pick<HomeTab, "view" | "load"> {
  const chunk = pageChunk(load);
  return { view: lazyPage<object, M>(chunk, exportName), load: chunk };
}

const table: HomeTab[] = [
  { index: 0, titleKey: "title_plan", iconAsset: "assets/images/ic_plan.png", view: HomeTabPlan },
  {
    index: 1,
    titleKey: "title_discover",
    iconAsset: "assets/images/ic_discover.png",
    view: HomeTabDiscover,
  },
  // ---- further tabs (one line each)
  { index: 2, titleKey: "title_report", iconAsset: "assets/images/ic_report.png", ...lazyTab(() => import("./tabs/report/home_tab_report"), "HomeTabReport") },
  { index: 3, titleKey: "title_setting", iconAsset: "assets/images/ic_setting.png", ...lazyTab(() => import("./tabs/setting/home_tab_settings"), "HomeTabSettings") },
  // ---- end of tabs
];

export const homeTabs: readonly HomeTab[] = [...table].sort((a, b) => a.index - b.index);
