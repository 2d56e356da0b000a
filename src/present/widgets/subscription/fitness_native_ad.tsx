// A native ad in a screen. `FitnessNativeAdWithBloc` waits for the ad holder's native unit and
// shows `FitnessNativeAd`, which loads one ad and shrinks to nothing when it fails.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { FetchedNativeAdState, SubscriptionBloc } from "../../../bloc/utils/subscription_bloc";
import { ads, type NativeAdTemplate } from "../../../platform/ads/ads";
import { useBloc, useBlocBuilder } from "../bloc_binding";
import styles from "./fitness_native_ad.module.css";

export interface FitnessNativeAdWithBlocProps {
  /** Height of the ad area in logical pixels. */
  height: number;
  /** Absent means the full template. */
  type?: NativeAdTemplate | null;
  /** A line under the ad while it has not failed. */
  showDivider: boolean;
}

const buildOnlyFor = [FetchedNativeAdState];

export function FitnessNativeAdWithBloc({
  height,
  type,
  showDivider,
}: FitnessNativeAdWithBlocProps): ReactNode {
  const bloc = useBloc(SubscriptionBloc);
  // Every native unit handed out fills every placed view, whichever screen asked for it.
  const state = useBlocBuilder(bloc, buildOnlyFor);
  if (!(state instanceof FetchedNativeAdState)) return null;
  return (
    <FitnessNativeAd
      adUnitId={state.adUnitId}
      height={height}
      type={type ?? "full"}
      showDivider={showDivider}
    />
  );
}

export interface FitnessNativeAdProps {
  adUnitId: string;
  height: number;
  type: NativeAdTemplate;
  showDivider: boolean;
}

type Shown = { height: number; failed: boolean; loading: boolean };

export function FitnessNativeAd({
  adUnitId,
  height,
  type,
  showDivider,
}: FitnessNativeAdProps): ReactNode {
  const [shown, setShown] = useState<Shown>({ height, failed: false, loading: true });
  const host = useRef<HTMLDivElement>(null);
  // The height of the latest render; a changed height takes effect at the next report.
  const latestHeight = useRef(height);
  latestHeight.current = height;

  // One ad per view; it is not retried after a failure.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the view is created
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const controller = ads().createNativeAd();
    const unsubscribe = controller.onLoadState((report) => {
      if (report === "loadError") setShown({ height: 0, failed: true, loading: false });
      else {
        setShown({
          height: latestHeight.current,
          failed: false,
          loading: report === "loading",
        });
      }
    });
    controller.load({ adUnitId, template: type, host: element });
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, []);

  return (
    <div
      className={styles.frame}
      style={{ height: shown.height }}
      data-testid="fitness-native-ad"
      data-template={type}
    >
      <div ref={host} className={styles.ad}>
        {shown.loading && !shown.failed ? (
          <div className={styles.loading}>
            <div className={styles.spinner} role="progressbar" aria-label="loading ad" />
          </div>
        ) : null}
      </div>
      {showDivider && !shown.failed ? <hr className={styles.divider} /> : null}
    </div>
  );
}
