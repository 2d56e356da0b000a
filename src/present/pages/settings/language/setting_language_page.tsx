// The language list: a tap stores the chosen language's name in the settings. The texts shown
// stay in the bundled language.
import { useEffect, useRef } from "react";
import {
  type AppConfigBloc as AppConfigBlocType,
  AppConfigBloc,
  ChangeLanguage,
  ShownAppConfigState,
} from "../../../../bloc/local/app_config/app_config_bloc";
import type { BaseState } from "../../../../bloc/base/base_state";
import { languageList } from "../../../../data/plate/enums";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { useBloc, useBlocBuilder } from "../../../widgets/bloc_binding";
import { FitnessToolbar } from "../../../widgets/fitness_toolbar";
import styles from "./setting_language_page.module.css";

/** The default stored code, from before any choice: the bundled English table. */
const defaultLanguageCode = "en-US";

/** The row a settings state selects: the language of that name; none for any other state. */
export function selectedLanguageRow(state: BaseState): number {
  if (!(state instanceof ShownAppConfigState)) return -1;
  const stored = state.languageCode ?? defaultLanguageCode;
  if (stored === defaultLanguageCode) return 0;
  return languageList.indexOf(stored);
}

export function SettingLanguagePage() {
  const l = useAppLocalizations();
  const appConfig = useBloc(AppConfigBloc);
  const shown = useBlocBuilder(appConfig, [ShownAppConfigState]);
  const lookedUp = useRef<AppConfigBlocType | null>(null);
  // Looked up once the page is first shown; a tap before that sends nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      lookedUp.current = appConfig;
    }, 0);
    return () => clearTimeout(timer);
  }, [appConfig]);
  const selected = selectedLanguageRow(shown);

  const onChangeLanguage = (position: number) => {
    lookedUp.current?.add(new ChangeLanguage(languageList[position]!));
  };

  return (
    <div className={styles.page}>
      <FitnessToolbar title={l.text("setting_support_language")} />
      <div className={styles.panel}>
        <div role="radiogroup" className={styles.list}>
          {languageList.map((name, position) => (
            <label key={name} className={styles.row} style={{ fontSize: fontSize(14) }}>
              <span>{name}</span>
              <input
                type="radio"
                name="language"
                className={styles.radio}
                checked={position === selected}
                onChange={() => onChangeLanguage(position)}
              />
            </label>
          ))}
        </div>
      </div>
    </div>
  );
}
