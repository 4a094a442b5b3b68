import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

export type SettingsState = {
  /** Fingerprint login is on. */
  readonly touching: boolean;
  /**
   * The e-mail and phone of the stored pair's account, as its last token answer gave them: a
   * recovery may name the account by either. Absent until a pair is kept.
   */
  readonly pairNames?: readonly string[];
};

export const INITIAL_SETTINGS_STATE: SettingsState = { touching: false };

type SettingsSpec = {
  settingsTouchRequest: object;
  resetStateSettings: object;
  pairNamesKept: { names: readonly string[] };
};

export const { creators: SettingsActions, types: SettingsTypes } = createActions<SettingsSpec>()({
  settingsTouchRequest: [],
  resetStateSettings: [],
  pairNamesKept: ['names'],
});
export type SettingsAction = ActionsOf<SettingsSpec>;

export const settingsSlice = defineSlice<SettingsState, SettingsAction>(INITIAL_SETTINGS_STATE, {
  SETTINGS_TOUCH_REQUEST: (state) => ({ touching: !state.touching }),
  RESET_STATE_SETTINGS: () => replaceState(INITIAL_SETTINGS_STATE),
  PAIR_NAMES_KEPT: (_state, { names }) => ({ pairNames: names }),
});
