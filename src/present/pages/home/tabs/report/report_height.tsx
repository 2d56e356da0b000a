// The height row of the report, with the button that opens the height dialog.
import type { BaseState } from "../../../../../bloc/base/base_state";
import {
  ReportBloc,
  ShowReport,
  ShownBodyProfileState,
} from "../../../../../bloc/local/report/report_bloc";
import { HeightUnit } from "../../../../../data/plate/unit_measure";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { AssetImage } from "../../../../widgets/asset_image";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { SectionTitle } from "../../../../widgets/section_base";
import { EditHeightDialog } from "../../../report_dialogs/edit_height_dialog";
import { useNavigator } from "../../../routes/fitness_navigator_view";

/**
 * Shows the stored height with its unit and lets the user edit it in a dialog. The row draws from
 * the body profile states of the ReportBloc, and once the dialog has closed it sends that same
 * bloc an event, whose resulting state brings the new height back here. The row itself keeps no
 * copy of the height.
 */
const buildFor = [ShownBodyProfileState];

/** The height with one decimal and the key of its unit; 0.0 cm before the first profile. */
export function heightText(state: BaseState): { value: string; unitKey: string } {
  // No conversion happens here: the number is printed in the unit the state names. A height of
  // 172.46 with HeightUnit.cm gives "172.5" and "unit_cm"; a null height gives "0.0", and any unit
  // other than cm is labelled as feet.
  if (!(state instanceof ShownBodyProfileState)) return { value: "0.0", unitKey: "unit_cm" };
  return {
    value: (state.currentHeight ?? 0).toFixed(1),
    unitKey: state.heightUnit === HeightUnit.cm ? "unit_cm" : "unit_ft",
  };
}

export function ReportHeight() {
  const localizations = useAppLocalizations();
  const bloc = useBloc(ReportBloc);
  const navigator = useNavigator();
  const state = useBlocBuilder(bloc, buildFor);
  const { value, unitKey } = heightText(state);
  // The await matters: sent before the dialog has closed, the event could read the profile as it
  // was before the edit.
  const onAddInfoHeight = async () => {
    await navigator.showDialog(<EditHeightDialog />);
    // However the dialog was closed, the report is read again.
    bloc.add(new ShowReport(true));
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ height: 0.5, background: "var(--color-grey-300)" }} />
      <div style={{ height: 16 }} />
      <div style={{ padding: 16 }} data-testid="report-height">
        <SectionTitle
          title="report_section_height"
          iconLabel="report_edit_bmi"
          value={`${value} ${localizations.text(unitKey)}`}
          icon={<AssetImage assetPath="assets/images/ic_edit_border.png" height={24} fit="cover" />}
          onTap={() => void onAddInfoHeight()}
        />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
