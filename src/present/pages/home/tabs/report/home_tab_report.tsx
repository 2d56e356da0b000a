// The report tab: totals, a native ad, the week's history, the weight chart, the BMI and the
// height; it asks for fresh data after its first frame and on pull-to-refresh.
import { useEffect } from "react";
import { ReportBloc, ShowReport } from "../../../../../bloc/local/report/report_bloc";
import { ShowNativeAd, SubscriptionBloc } from "../../../../../bloc/utils/subscription_bloc";
import { useBloc } from "../../../../widgets/bloc_binding";
import { DumpViewPaddingBottom } from "../../../../widgets/section_base";
import { FitnessNativeAdWithBloc } from "../../../../widgets/subscription/fitness_native_ad";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { HeaderReport } from "./header_report";
import styles from "./report.module.css";
import { ReportBmi } from "./report_bmi";
import { ReportHeight } from "./report_height";
import { ReportHistory } from "./report_history";
import { ReportWeight } from "./report_weight";

export function HomeTabReport() {
  const report = useBloc(ReportBloc);
  const subscription = useBloc(SubscriptionBloc);
  const onLoadData = () => {
    report.add(new ShowReport(true));
    subscription.add(new ShowNativeAd(HomeTabReport.typeName));
  };
  // After the first frame, so the home page's own loads go first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the tab is first built
  useEffect(() => {
    const timer = setTimeout(onLoadData, 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={styles.tab} data-testid="home-tab-report">
      <PullToRefresh
        onRefresh={onLoadData}
        triggerDistance={64}
        className={styles.scroller}
        testId="report-scroll"
      >
        <HeaderReport />
        <div className={styles.nativeAd}>
          <FitnessNativeAdWithBloc height={96} type="banner" showDivider={true} />
        </div>
        <ReportHistory />
        <ReportWeight />
        <ReportBmi />
        <ReportHeight />
        <DumpViewPaddingBottom />
      </PullToRefresh>
    </div>
  );
}

HomeTabReport.typeName = "HomeTabReport";
