// The time zone is read on the first request: setting up the date format behind it is a good part
// of a cold start in the browser.
import type * as Config from '@/config';

// Each isolated load runs this factory again and so gets a getCalendars mock of its own, with no
// calls counted and no return value until a test sets one.
jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

type Calendars = jest.Mock<{ timeZone: string | null }[]>;

/** The settings module loaded afresh (as the phones or the browser load it), with its calendars. */
function freshConfig(browser = false) {
  // timeZone keeps its first answer in a module variable, so a module shared between tests would
  // hand the first test's zone to the rest.
  let config: typeof Config | undefined;
  let calendars: Calendars | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted: it takes effect here, and so must come before the
    // settings are required below.
    if (browser) jest.doMock('../browser-zone', () => jest.requireActual('../browser-zone.web'));
    // Required inside the same isolated registry, this is the very mock the settings module
    // imports; one required outside would count other calls.
    calendars = (require('expo-localization') as { getCalendars: Calendars }).getCalendars;
    config = require('@/config') as typeof Config;
  });
  return { config: config!, calendars: calendars! };
}

const withTemporal = (zone: string) => {
  // browserZone looks Temporal up on globalThis at each call, so it is enough to set this before
  // timeZone is first asked.
  (globalThis as { Temporal?: unknown }).Temporal = { Now: { timeZoneId: () => zone } };
};

describe('timeZone', () => {
  let dateFormat: jest.SpyInstance;

  beforeEach(() => {
    // The spy is in place before the test loads the settings, so a date format set up during
    // import would be counted too. It calls through until a test gives it a return value.
    dateFormat = jest.spyOn(Intl, 'DateTimeFormat');
  });

  afterEach(() => {
    dateFormat.mockRestore();
    delete (globalThis as { Temporal?: unknown }).Temporal;
    // The replacement outlives isolateModules; left in place, it would give later phone cases the
    // browser's module.
    jest.dontMock('../browser-zone');
  });

  it.each([{ browser: false }, { browser: true }])(
    'reads nothing of the locale when the settings are imported (browser: $browser)',
    ({ browser }) => {
      const { calendars } = freshConfig(browser);
      expect(calendars).not.toHaveBeenCalled();
      expect(dateFormat).not.toHaveBeenCalled();
    },
  );

  it.each([
    { name: "the device's calendar", device: 'Asia/Shanghai', zone: 'Asia/Shanghai' },
    { name: "the date format's when the device names none", device: null, zone: 'Europe/Berlin' },
  ])('is $name, taken once', ({ device, zone }) => {
    const { config, calendars } = freshConfig();
    calendars.mockReturnValue([{ timeZone: device }]);
    dateFormat.mockReturnValue({ resolvedOptions: () => ({ timeZone: 'Europe/Berlin' }) });
    expect(config.timeZone()).toBe(zone);
    // The calendar now names another zone, so the same answer again can only come from the one
    // kept.
    calendars.mockReturnValue([{ timeZone: 'America/New_York' }]);
    expect(config.timeZone()).toBe(zone);
    expect(calendars).toHaveBeenCalledTimes(1);
  });

  it('is UTC when neither names one', () => {
    const { config, calendars } = freshConfig();
    // With an empty list, the optional chaining on the first calendar gives undefined, and the
    // chain moves on to the date format, which names no zone here either.
    calendars.mockReturnValue([]);
    dateFormat.mockReturnValue({ resolvedOptions: () => ({}) });
    expect(config.timeZone()).toBe('UTC');
  });

  it.each([
    {
      name: "the browser's Temporal zone, with no date format set up",
      browser: true,
      zone: 'Asia/Tokyo',
    },
    {
      name: "the phone's calendar, whatever the engine offers",
      browser: false,
      zone: 'Asia/Shanghai',
    },
  ])('is $name', ({ browser, zone }) => {
    withTemporal('Asia/Tokyo');
    const { config, calendars } = freshConfig(browser);
    calendars.mockReturnValue([{ timeZone: 'Asia/Shanghai' }]);
    expect(config.timeZone()).toBe(zone);
    expect(dateFormat).not.toHaveBeenCalled();
    // The browser's zone comes first in the chain, so a Temporal answer ends it before the
    // calendar is read.
    expect(calendars).toHaveBeenCalledTimes(browser ? 0 : 1);
  });

  it("is the browser's date format zone where it has no Temporal", () => {
    const { config, calendars } = freshConfig(true);
    calendars.mockReturnValue([{ timeZone: 'Europe/Berlin' }]);
    expect(config.timeZone()).toBe('Europe/Berlin');
  });
});
