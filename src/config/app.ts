import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import { browserZone } from './browser-zone';
import type { EnvName, PlatformName } from './read-settings';
import { settings } from './settings';

/** Pads a version with ".0" (cut to fit) until it is five characters long. */
export function formatVersion(version: string): string {
  if (version.length >= 5) return version;
  return `${version}${'.0'.repeat(3)}`.slice(0, 5);
}

// The browser reports no native version; the app config's version stands in for it.
const deviceVersion = Application.nativeApplicationVersion || Constants.expoConfig?.version || '1';

export const app: { env: EnvName; version: string } = {
  env: settings.defaultEnv,
  version: formatVersion(deviceVersion),
};

/** "android" or "ios"; the browser build plays the platform its settings name. */
export const platform: PlatformName =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : settings.webPlatform;

let zone: string | undefined;

/**
 * The device's time zone, which requests carry in "R-Timezone". Taken once, on the first request
 * rather than at start: setting up the date format behind it is a good part of a cold start.
 */
export function timeZone(): string {
  zone ??=
    browserZone() ||
    getCalendars()[0]?.timeZone ||
    Intl.DateTimeFormat().resolvedOptions().timeZone ||
    'UTC';
  return zone;
}
