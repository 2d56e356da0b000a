// One row of a settings section: its title key, which is also its identity, and its icon.
export class SettingSubSection {
  constructor(
    readonly titleKey: string,
    readonly icon: string,
  ) {}
}
