// Build settings, read from the environment by app.config.ts. Kept free of React Native imports
// so the config loader can evaluate it under plain Node.

export const envNames = ['dev', 'test', 'beta', 'prod'] as const;
export type EnvName = (typeof envNames)[number];
export type PlatformName = 'android' | 'ios';

export type EnvHosts = { api: string; socket: string; download: string };

export type Settings = {
  defaultEnv: EnvName;
  webPlatform: PlatformName;
  hosts: Record<EnvName, EnvHosts>;
  /** Origin of the agreement pages and the Android download page. */
  pageOrigin: string;
  appStoreUrl: string;
  reviewPhone: string;
  supportEmail: string;
  /**
   * How long a request may wait for its reply, in ms; the upload's limit is on silence (no
   * progress), not on its whole length.
   */
  requestTimeoutMs: number;
};

type Source = Record<string, string | undefined>;

const defaultApiHosts: Record<EnvName, string> = {
  dev: 'http://127.0.0.1:8787',
  test: 'https://test-api.orvichat.com',
  beta: 'https://beta-api.orvichat.com',
  prod: 'https://api.orvichat.com',
};

export const settingDefaults = {
  ORVI_DEFAULT_ENV: 'prod',
  ORVI_WEB_PLATFORM: 'android',
  ORVI_DOWNLOAD_HOST: 'https://download.orvichat.com',
  ORVI_APP_STORE_URL: 'https://apps.apple.com/cn/app/orvi-chat/id6450000000',
  ORVI_REVIEW_PHONE: '',
  ORVI_SUPPORT_EMAIL: 'support@orvichat.com',
  ORVI_REQUEST_TIMEOUT_MS: '15000',
} as const;

export const isEnvName = (value: unknown): value is EnvName =>
  typeof value === 'string' && (envNames as readonly string[]).includes(value);

const trimSlash = (origin: string) => origin.replace(/\/+$/, '');

/** The socket origin on the same host as the API origin. */
export const socketOriginOf = (apiOrigin: string) => apiOrigin.replace(/^http/, 'ws');

const pick = (source: Source, name: string, fallback: string) => {
  const value = source[name]?.trim();
  return value ? value : fallback;
};

function readTimeout(source: Source): number {
  const text = pick(source, 'ORVI_REQUEST_TIMEOUT_MS', settingDefaults.ORVI_REQUEST_TIMEOUT_MS);
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`ORVI_REQUEST_TIMEOUT_MS must be a whole number of ms above 0, not "${text}"`);
  }
  return value;
}

export function readSettings(source: Source): Settings {
  const defaultEnv = pick(source, 'ORVI_DEFAULT_ENV', settingDefaults.ORVI_DEFAULT_ENV);
  if (!isEnvName(defaultEnv)) {
    throw new Error(`ORVI_DEFAULT_ENV must be one of ${envNames.join(', ')}, not "${defaultEnv}"`);
  }
  const webPlatform = pick(source, 'ORVI_WEB_PLATFORM', settingDefaults.ORVI_WEB_PLATFORM);
  if (webPlatform !== 'android' && webPlatform !== 'ios') {
    throw new Error(`ORVI_WEB_PLATFORM must be android or ios, not "${webPlatform}"`);
  }
  const download = pick(source, 'ORVI_DOWNLOAD_HOST', settingDefaults.ORVI_DOWNLOAD_HOST);
  const hosts = {} as Record<EnvName, EnvHosts>;
  for (const env of envNames) {
    const prefix = `ORVI_${env.toUpperCase()}_`;
    const api = trimSlash(pick(source, `${prefix}API_HOST`, defaultApiHosts[env]));
    hosts[env] = {
      api,
      socket: trimSlash(pick(source, `${prefix}SOCKET_HOST`, socketOriginOf(api))),
      download: trimSlash(pick(source, `${prefix}DOWNLOAD_HOST`, download)),
    };
  }
  return {
    defaultEnv,
    webPlatform,
    hosts,
    pageOrigin: trimSlash(pick(source, 'ORVI_PAGE_ORIGIN', hosts.prod.api)),
    appStoreUrl: pick(source, 'ORVI_APP_STORE_URL', settingDefaults.ORVI_APP_STORE_URL),
    reviewPhone: pick(source, 'ORVI_REVIEW_PHONE', settingDefaults.ORVI_REVIEW_PHONE),
    supportEmail: pick(source, 'ORVI_SUPPORT_EMAIL', settingDefaults.ORVI_SUPPORT_EMAIL),
    requestTimeoutMs: readTimeout(source),
  };
}
