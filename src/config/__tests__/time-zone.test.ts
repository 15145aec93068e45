// The time zone is read on the first request: setting up the date format behind it is a good part
// of a cold start in the browser.
import type * as Config from '@/config';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

type Calendars = jest.Mock<{ timeZone: string | null }[]>;

/** The settings module loaded afresh, with the mocked calendars it will read. */
function freshConfig() {
  let config: typeof Config | undefined;
  let calendars: Calendars | undefined;
  jest.isolateModules(() => {
    calendars = (require('expo-localization') as { getCalendars: Calendars }).getCalendars;
    config = require('@/config') as typeof Config;
  });
  return { config: config!, calendars: calendars! };
}

describe('timeZone', () => {
  let dateFormat: jest.SpyInstance;

  beforeEach(() => {
    dateFormat = jest.spyOn(Intl, 'DateTimeFormat');
  });

  afterEach(() => dateFormat.mockRestore());

  it('reads nothing of the locale when the settings are imported', () => {
    const { calendars } = freshConfig();
    expect(calendars).not.toHaveBeenCalled();
    expect(dateFormat).not.toHaveBeenCalled();
  });

  it.each([
    { name: "the device's calendar", device: 'Asia/Shanghai', zone: 'Asia/Shanghai' },
    { name: "the date format's when the device names none", device: null, zone: 'Europe/Berlin' },
  ])('is $name, taken once', ({ device, zone }) => {
    const { config, calendars } = freshConfig();
    calendars.mockReturnValue([{ timeZone: device }]);
    dateFormat.mockReturnValue({ resolvedOptions: () => ({ timeZone: 'Europe/Berlin' }) });
    expect(config.timeZone()).toBe(zone);
    calendars.mockReturnValue([{ timeZone: 'America/New_York' }]);
    expect(config.timeZone()).toBe(zone);
    expect(calendars).toHaveBeenCalledTimes(1);
  });

  it('is UTC when neither names one', () => {
    const { config, calendars } = freshConfig();
    calendars.mockReturnValue([]);
    dateFormat.mockReturnValue({ resolvedOptions: () => ({}) });
    expect(config.timeZone()).toBe('UTC');
  });
});
