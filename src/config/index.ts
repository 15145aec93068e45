export { app, formatVersion, platform, timeZone } from './app';
export { agreement, apiHost, download, reviewPhone, socketHost } from './hosts';
export type { AgreementName, HostGroup } from './hosts';
export { fileMaxCount, fileMaxSize, filesapps, officeapps, requestTimeoutMs } from './limits';
export { envNames, isEnvName } from './read-settings';
export type { EnvName, PlatformName, Settings } from './read-settings';
export { settings } from './settings';
