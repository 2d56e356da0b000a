// The trouble zone: a picture of the picked zone over a row of zone chips. A pick is stored at
// once; in settings mode a different zone is stored only after a confirmation.
import { useEffect, useRef, useState } from "react";
import {
  BaseInProgressState,
  BaseOccurErrorState,
  type BaseState,
} from "../../../../bloc/base/base_state";
import {
  EmptyListZoneState,
  FetchedPickedZoneState,
  FetchListZone,
  NotEmptyListZoneState,
  PickZone,
  ZoneBloc,
} from "../../../../bloc/network/zone/zone_bloc";
import type { Zone } from "../../../../data/common/zone";
import { IssuingType, type WorkoutSettingStep } from "../../../../data/plate/enums";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { AssetImageSwitcher } from "../../../widgets/asset_image_switcher";
import { useBloc, useBlocListener } from "../../../widgets/bloc_binding";
import { BottomNavigation } from "../../../widgets/bottom_navigation";
import { IssuingDataWidget } from "../../../widgets/issuing_data_widget";
import { ActionDialog, RoundedDialog } from "../../../widgets/rounded_dialog";
import { ItemTag, ShimmerItemTag } from "../../item/item_tag";
import { useCloseRoute, useNavigator } from "../../routes/fitness_navigator_view";
import { StepHeader } from "./base_widget_step";
import styles from "./trouble_zone_step.module.css";

/**
 * Shown before any pick, and also for a zone whose id is missing or has no entry below, so the
 * picture area has an asset in every case.
 */
const nonePicture = "assets/images/bg_trouble_zone_none.png";
const zonePictures: Readonly<Record<number, string>> = {
  1: "assets/images/bg_trouble_zone_arm.png",
  2: "assets/images/bg_trouble_zone_abs.png",
  3: "assets/images/bg_trouble_zone_butt.png",
  4: "assets/images/bg_trouble_zone_leg.png",
};

/**
 * Looks the picture up by id, not by name: id 3 gives the butt picture, while a null zone, or an
 * id such as 9 with no entry, gives the none picture.
 */
export function zonePicture(zone: Zone | null | undefined): string {
  const id = zone?.id;
  // The null test, rather than a truthiness test, sends an id of 0 through the table too; it has
  // no entry, so the undefined result falls through to the none picture.
  return (id != null && zonePictures[id]) || nonePicture;
}

/** What the zone area shows. */
export type ZoneArea = "chips" | "loading" | "error" | "empty";

/**
 * The zone area after a state of the zone holder; none when the state leaves it as it is.
 * Placeholders stand only for the step's own list load, never for a pick's in-progress state,
 * and an empty list gets the empty view with its retry, never a step without chips.
 */
export function nextZoneArea(state: BaseState, ownLoadRunning: boolean): ZoneArea | null {
  // The list is measured even in the not-empty state, so a state carrying an empty array still
  // ends in the view with the retry.
  if (state instanceof NotEmptyListZoneState)
    return state.listZone.length === 0 ? "empty" : "chips";
  if (state instanceof EmptyListZoneState) return "empty";
  if (state instanceof BaseOccurErrorState) return "error";
  // The zone holder reports progress for picks as well as loads. Null here keeps the chips in
  // place while a pick is being stored.
  if (state instanceof BaseInProgressState) return ownLoadRunning ? "loading" : null;
  return null;
}

export interface TroubleZoneStepProps {
  step: WorkoutSettingStep;
  settingsMode: boolean;
  onPreviousStep?: () => void;
  onNextStep?: () => void;
}

function ConfirmChangeZone() {
  const l = useAppLocalizations();
  const close = useCloseRoute();
  return (
    <RoundedDialog
      title={l.text("confirm")}
      negativeAction={new ActionDialog(l.text("no"), () => close(false))}
      positiveAction={new ActionDialog(l.text("yes"), () => close(true))}
      child={
        <p className={styles.confirm} style={{ fontSize: fontSize(14) }}>
          {l.text("confirm_change_trouble_zone")}
        </p>
      }
    />
  );
}

/**
 * Two nulls don't count as the same zone, so no chip looks selected before a pick. Ids are
 * compared because the picked zone and the listed one may be different objects.
 */
const sameZone = (a: Zone | null, b: Zone | null) => a !== null && b !== null && a.id === b.id;

/**
 * On mount the step asks the zone holder for the list, and the listener turns each answering state
 * into chips, a picked zone and an area. A tap goes through onPickedZone, which marks the chip and
 * sends the pick back to the same holder. The next button gets its callback once a zone is picked,
 * whether by a tap here or by a fetched pick.
 */
export function TroubleZoneStep({
  settingsMode,
  onPreviousStep,
  onNextStep,
}: TroubleZoneStepProps) {
  const bloc = useBloc(ZoneBloc);
  const navigator = useNavigator();
  // A list the holder already has is used for the first render, so its chips stand before this
  // step's own load has answered.
  const [zones, setZones] = useState<readonly Zone[]>(() =>
    bloc.state instanceof NotEmptyListZoneState ? bloc.state.listZone : [],
  );
  // Starting with chips means an empty row, not placeholders, when the holder has no list yet; the
  // first state that nextZoneArea maps replaces it.
  const [area, setArea] = useState<ZoneArea>("chips");
  const [picked, setPicked] = useState<Zone | null>(null);
  // Read after the confirmation dialog, which may be answered when this step is already gone. A
  // ref is needed because the waiting function would see an old state value.
  const mounted = useRef(true);
  // Placeholders belong to this step's own list load, not to the in-progress state of a pick.
  const loading = useRef(false);

  // Serves the first load and both retry buttons. The flag goes up before the event is added, so
  // the in-progress state that follows is recognised as this step's own.
  const onLoadData = () => {
    loading.current = true;
    bloc.add(new FetchListZone({ needSync: true, page: 0, perPage: 10, needLoadMore: true }));
  };

  // The ref is refreshed on each render, so the mount effect can call the current function with an
  // empty dependency list and still load once per mount.
  const load = useRef(onLoadData);
  load.current = onLoadData;
  useEffect(() => {
    // Set again here, not just as the initial value: React's Strict Mode runs the cleanup and then
    // the effect a second time in development, and the ref would otherwise stay false and block
    // confirmed changes.
    mounted.current = true;
    // The zero delay puts the load after the synchronous work of mounting. Cleared on unmount, it
    // can't send a request for a step that has already left.
    const timer = setTimeout(() => load.current(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  // The tests are independent, not a chain: a list state both replaces the zones and selects the
  // area. A state that nextZoneArea maps to null can still update the pick.
  useBlocListener(bloc, (state: BaseState) => {
    if (state instanceof FetchedPickedZoneState) setPicked(state.zone ?? null);
    if (state instanceof NotEmptyListZoneState) setZones(state.listZone ?? []);
    const next = nextZoneArea(state, loading.current);
    if (next === null) return;
    // A result or an error ends the load. If the list arrives and a chip is then tapped, the
    // pick's in-progress state finds the flag false and the chips stay.
    if (next !== "loading") loading.current = false;
    setArea(next);
  });

  // The local pick changes before the holder answers, so the chip, the picture and the next button
  // react to the tap at once.
  const updateTroubleZone = (zone: Zone) => {
    setPicked(zone);
    bloc.add(new PickZone(zone));
  };

  // With zone 2 picked in settings mode, a tap on zone 4 asks first. A tap on zone 2 again, or a
  // first pick while none is known, is stored without a question and leaves the page open.
  const onPickedZone = async (zone: Zone) => {
    if (settingsMode && picked !== null && !sameZone(picked, zone)) {
      const confirmed = await navigator.showDialog<boolean>(<ConfirmChangeZone />);
      // Anything but an explicit yes keeps the old zone, including a dialog closed without an
      // answer. The mounted check keeps the pop below from closing some other page.
      if (confirmed !== true || !mounted.current) return;
      updateTroubleZone(zone);
      // By now the dialog has closed, so this pop leaves the settings page itself.
      navigator.pop();
      return;
    }
    updateTroubleZone(zone);
  };

  return (
    <div className={styles.column}>
      <StepHeader
        titleKey="survey_title_1"
        subtitleKey="survey_sub_title_1"
        gap={8}
        clearRight={0.32}
      />
      <div className={styles.picture}>
        <AssetImageSwitcher
          width="var(--screen-w)"
          height="calc(var(--screen-h) * 0.48)"
          firstAsset={zonePicture(picked)}
          secondAsset={nonePicture}
          showFirst
        />
      </div>
      <div className={styles.area} data-testid="zone-area" data-area={area}>
        {area === "error" && (
          <IssuingDataWidget issuingType={IssuingType.apiError} isHorizontal onRetry={onLoadData} />
        )}
        {area === "empty" && (
          <IssuingDataWidget
            issuingType={IssuingType.emptyData}
            isHorizontal
            onRetry={onLoadData}
          />
        )}
        {area === "loading" && (
          <div className={styles.chips}>
            {[0, 1, 2, 3].map((i) => (
              <div key={i} className={styles.slot}>
                <ShimmerItemTag />
              </div>
            ))}
          </div>
        )}
        {area === "chips" && (
          <div className={styles.chips}>
            {zones.map((zone) => (
              <div key={zone.id ?? zone.name} className={styles.slot}>
                <ItemTag
                  item={zone}
                  isSelected={sameZone(zone, picked)}
                  height={32}
                  isFixedWidth
                  isFilled={false}
                  onTap={(z) => void onPickedZone(z)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      <div className={styles.grow} />
      <BottomNavigation
        showPrevious={false}
        onPrevious={onPreviousStep}
        onNext={picked !== null ? onNextStep : undefined}
      />
    </div>
  );
}
