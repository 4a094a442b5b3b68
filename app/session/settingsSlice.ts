import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

export type SettingsState = {
  /** Fingerprint login is on. */
  readonly touching: boolean;
};

export const INITIAL_SETTINGS_STATE: SettingsState = { touching: false };

type SettingsSpec = { settingsTouchRequest: object; resetStateSettings: object };

export const { creators: SettingsActions, types: SettingsTypes } = createActions<SettingsSpec>()({
  settingsTouchRequest: [],
  resetStateSettings: [],
});
export type SettingsAction = ActionsOf<SettingsSpec>;

export const settingsSlice = defineSlice<SettingsState, SettingsAction>(INITIAL_SETTINGS_STATE, {
  SETTINGS_TOUCH_REQUEST: (state) => ({ touching: !state.touching }),
  RESET_STATE_SETTINGS: () => replaceState(INITIAL_SETTINGS_STATE),
});
