// The home page: the tabs in an indexed stack (each kept once built) under a floating bottom
// bar. The first screen shows one tab: the light hidden tabs are built right after it, in
// interruptible renders, and the heavy ones (a chunk of their own) when first shown, their
// chunks fetched meanwhile, so a hidden tab never holds up the first frames. It starts the
// loads of the plan and report tabs, and again after a new trouble zone is picked or the
// progress is restarted.
import {
  type ComponentType,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { ShowReport, ReportBloc } from "../../../bloc/local/report/report_bloc";
import {
  DetailCourseBloc,
  FetchDetailCourseByPickedZone,
} from "../../../bloc/network/course/detail_course_bloc";
import { PickedZoneState, ZoneBloc } from "../../../bloc/network/zone/zone_bloc";
import { ShowNativeAd, SubscriptionBloc } from "../../../bloc/utils/subscription_bloc";
import { type AppLocalizations, useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { AssetImage } from "../../widgets/asset_image";
import { useBloc, useBlocListener } from "../../widgets/bloc_binding";
import styles from "./home_page.module.css";
import { type HomeTab, homeTabs } from "./home_tabs";
import { prepareBannerFit } from "./tabs/plan/home_tab_plan";

/** The plan tab's summary card asks for its ad under this name. */
export const planTodaySummaryTag = "PlanTodaySummary";

const pickedZone = [PickedZoneState];

/** What the first drawing of the page can have ready before it is shown (the splash's wait). */
export function prepareHomePage(texts: Pick<AppLocalizations, "text">): Promise<void> {
  return prepareBannerFit(texts);
}

export function HomePage({ tabs = homeTabs }: { tabs?: readonly HomeTab[] }) {
  const [tabIndex, setTabIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const mounted = useRef(false);
  const courseBloc = useBloc(DetailCourseBloc);
  const reportBloc = useBloc(ReportBloc);
  const subscriptionBloc = useBloc(SubscriptionBloc);
  const zoneBloc = useBloc(ZoneBloc);

  const onChooseTab = useCallback((index: number) => {
    if (!mounted.current) return;
    setTabIndex(index);
    setBuilt((shown) => (shown.has(index) ? shown : new Set(shown).add(index)));
  }, []);

  // One hidden tab after another, each a transition that yields to input and to the shown tab;
  // then the chunks of the tabs that wait to be shown.
  useEffect(() => {
    const next = tabs.findIndex((tab, i) => !built.has(i) && tab.load === undefined);
    const timer = setTimeout(() => {
      if (next >= 0) {
        startTransition(() => setBuilt((shown) => new Set(shown).add(next)));
        return;
      }
      for (const [i, tab] of tabs.entries()) {
        if (!built.has(i)) tab.load?.().catch(() => {});
      }
    });
    return () => clearTimeout(timer);
  }, [built, tabs]);
  const onLoadCourse = useCallback(() => {
    if (!mounted.current) return;
    courseBloc.add(new FetchDetailCourseByPickedZone(true));
    reportBloc.add(new ShowReport(true));
    subscriptionBloc.add(new ShowNativeAd(planTodaySummaryTag));
  }, [courseBloc, reportBloc, subscriptionBloc]);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, with every tab's listeners in place.
    const timer = setTimeout(onLoadCourse, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [onLoadCourse]);

  useBlocListener(
    zoneBloc,
    () => {
      onLoadCourse();
      onChooseTab(0);
    },
    pickedZone,
  );

  return (
    <div className={styles.page} data-testid="home-page">
      {tabs.map((tab, i) => (
        <div
          key={tab.titleKey}
          className={`${styles.tab} ${i === tabIndex ? "" : styles.hiddenTab}`}
          data-testid={`home-tab-${i}`}
          aria-hidden={i === tabIndex ? undefined : true}
          inert={i === tabIndex ? undefined : true}
        >
          {built.has(i) && <TabView view={tab.view} />}
        </div>
      ))}
      <HomeNavigationBar tabs={tabs} current={tabIndex} onChoose={onChooseTab} />
    </div>
  );
}

/** A built tab; the page's own changes (the shown tab, the next tab built) leave it as it is. */
const TabView = memo(function TabView({ view: View }: { view: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
});

function HomeNavigationBar(props: {
  tabs: readonly HomeTab[];
  current: number;
  onChoose: (index: number) => void;
}) {
  const localizations = useAppLocalizations();
  return (
    <nav className={styles.bar} data-testid="home-navigation-bar">
      {props.tabs.map((tab, i) => {
        const active = i === props.current;
        return (
          <button
            key={tab.titleKey}
            type="button"
            className={styles.item}
            aria-current={active ? "page" : undefined}
            onClick={() => props.onChoose(i)}
          >
            {active ? (
              <AssetImage assetPath={tab.iconAsset} width={24} height={24} tint="#8B80F8" />
            ) : (
              <AssetImage assetPath={tab.iconAsset} width={24} height={24} />
            )}
            <span
              style={{
                color: active ? "#8B80F8" : "#C3C7DB",
                fontSize: fontSize(active ? 13 : 12),
              }}
            >
              {localizations.text(tab.titleKey)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
