/*
 * Checks how a device version is brought into its reported form and how build settings are read
 * from a record of variables. Each settings case hands readSettings a record of its own, so the
 * real environment plays no part: a name left out takes its default, and a bad value throws.
 */
import { formatVersion } from '@/config';
import { readSettings } from '@/config/read-settings';

describe('formatVersion', () => {
  it.each([
    ['1.2', '1.2.0'],
    ['2', '2.0.0'],
    ['3', '3.0.0'],
    ['1.10', '1.10.'],
    ['1.2.3', '1.2.3'],
    ['1.2.10', '1.2.10'],
    ['10.2.1', '10.2.1'],
  ])('%s is reported as %s', (device, reported) => {
    expect(formatVersion(device)).toBe(reported);
  });
});

describe('readSettings', () => {
  it('falls back to the shipped defaults', () => {
    const settings = readSettings({});
    expect(settings.defaultEnv).toBe('prod');
    expect(settings.webPlatform).toBe('android');
    expect(settings.hosts.prod).toEqual({
      api: 'https://api.orvichat.com',
      socket: 'wss://api.orvichat.com',
      download: 'https://download.orvichat.com',
    });
    // one update-check origin for every environment
    expect(new Set(Object.values(settings.hosts).map((h) => h.download)).size).toBe(1);
    expect(settings.pageOrigin).toBe('https://api.orvichat.com');
    expect(settings.reviewPhone).toBe('');
    expect(settings.requestTimeoutMs).toBe(15_000);
  });

  it('derives the socket origin from the API origin unless one is given', () => {
    // The slash at the end is cut before the socket origin is derived; then the leading http
    // becomes ws, which turns https into wss as well.
    const settings = readSettings({
      ORVI_DEV_API_HOST: 'http://10.0.2.2:8787/',
      ORVI_TEST_SOCKET_HOST: 'wss://stream.test.example',
    });
    expect(settings.hosts.dev).toMatchObject({
      api: 'http://10.0.2.2:8787',
      socket: 'ws://10.0.2.2:8787',
    });
    expect(settings.hosts.test.socket).toBe('wss://stream.test.example');
  });

  it.each([
    ['ORVI_DEFAULT_ENV', 'staging'],
    ['ORVI_WEB_PLATFORM', 'windows'],
    ['ORVI_REQUEST_TIMEOUT_MS', '0'],
    ['ORVI_REQUEST_TIMEOUT_MS', '2s'],
  ])('refuses %s=%s at build time', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // variable. '0' is a whole number but not above 0, and '2s' becomes NaN.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
