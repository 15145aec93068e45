import Constants from 'expo-constants';

import { readSettings, type Settings } from './read-settings';

// Written into the app config at build time; the fallback keeps tests and tools on the defaults.
const built = Constants.expoConfig?.extra?.settings as Settings | undefined;

export const settings: Settings = built ?? readSettings({});
