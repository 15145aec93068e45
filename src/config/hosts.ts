/*
 * Regroups the build settings by what callers ask for: an API or download host by group and
 * environment, a socket host by environment, and page links by name or platform. Everything is
 * worked out once, when the module loads.
 */
import { envNames, type EnvHosts, type EnvName, type PlatformName } from './read-settings';
import { settings } from './settings';

export type HostGroup = 'orvi' | 'download';

/**
 * Object.fromEntries types its keys as plain strings; the cast holds because envNames lists every
 * EnvName.
 */
const byEnv = (pickHost: (hosts: EnvHosts) => string) =>
  Object.fromEntries(envNames.map((env) => [env, pickHost(settings.hosts[env])])) as Record<
    EnvName,
    string
  >;

/**
 * For example, apiHost.orvi.dev is settings.hosts.dev.api.
 */
export const apiHost: Record<HostGroup, Record<EnvName, string>> = {
  orvi: byEnv((hosts) => hosts.api),
  download: byEnv((hosts) => hosts.download),
};

export const socketHost: Record<EnvName, string> = byEnv((hosts) => hosts.socket);

export const agreement = {
  modeluse: `${settings.pageOrigin}/user/argeement/modeluse`,
  userprivacy: `${settings.pageOrigin}/user/argeement/userprivacy`,
} as const;

export type AgreementName = keyof typeof agreement;

export const download: Record<PlatformName, string> = {
  ios: settings.appStoreUrl,
  android: `${settings.pageOrigin}/download/app`,
};

export const reviewPhone = settings.reviewPhone;
