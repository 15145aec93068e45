// The browser build's page: its template, its manifest and the icons they name, read as the
// export copies them from public/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { theme } from '@/theme';

// The config loads its shared modules through tsx; here jest's own transform loads them.
jest.mock('tsx/cjs/api', () => ({
  // The factory is hoisted above the imports, so it requires node:path inline instead of using the
  // imported join. The id is resolved against the folder of the file given as from, as a relative
  // require would be.
  require: (id: string, from: string) =>
    jest.requireActual(require('node:path').resolve(require('node:path').dirname(from), id)),
}));

const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file));

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  lang: string;
  icons: { src: string; sizes: string; type: string }[];
};

/**
 * Parsed while the file loads rather than in a hook, because it.each below needs the icon list
 * when the tests are declared.
 */
const manifest = JSON.parse(read('public/manifest.webmanifest').toString()) as Manifest;
const template = read('public/index.html').toString();
const config = (
  require('../../app.config') as {
    default: (context: { config: object }) => {
      name: string;
      backgroundColor: string;
      web: { lang: string; themeColor: string };
    };
  }
).default({ config: {} });

/** A PNG's size from its header. */
const pngSize = (data: Buffer) => `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;

describe('the web page', () => {
  it('names the app, opens without browser chrome, in the dark colours of the app', () => {
    // The manifest is static JSON and cannot import the theme or the config, so a change to the
    // name, language or colours has to be copied into it by hand.
    expect(manifest).toMatchObject({
      name: config.name,
      display: 'standalone',
      start_url: '/',
      lang: config.web.lang,
      theme_color: theme.colors.background,
      background_color: config.backgroundColor,
    });
    expect(config.web).toMatchObject({ lang: 'zh-CN', themeColor: theme.colors.background });
  });

  it.each(manifest.icons.map((icon) => ({ name: icon.src, ...icon })))(
    'has the icon $src at $sizes',
    ({ src, sizes, type }) => {
      expect(type).toBe('image/png');
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the width sits at byte 16 and the height at 20. A 192 by 192 image gives
      // "192x192", the form the manifest uses.
      expect(pngSize(read(join('public', src)))).toBe(sizes);
    },
  );

  it('offers the icon sizes a home screen asks for', () => {
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });

  it('links the manifest and the icons from absolute paths, so any address finds them', () => {
    // The pattern expects rel before href within one tag, so links in the template have to keep
    // that order to be collected.
    const links = [...template.matchAll(/<link rel="([^"]+)"[^>]*href="([^"]+)"/g)].map(
      ([, rel, href]) => ({ rel, href }),
    );
    expect(links).toEqual(
      expect.arrayContaining([
        { rel: 'manifest', href: '/manifest.webmanifest' },
        { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
      ]),
    );
    for (const { href } of links) {
      // A relative href would resolve against the address of the open page and miss its file from
      // a nested route.
      expect(href.startsWith('/')).toBe(true);
      expect(() => read(join('public', href))).not.toThrow();
    }
  });

  it('keeps the language and title for the export to fill in, and paints the dark background', () => {
    expect(template).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(template).toContain('<title>%WEB_TITLE%</title>');
    // The template holds the colour as literal text, so it has to change together with the theme.
    expect(template).toMatch(new RegExp(`background-color: ${theme.colors.background};`));
  });
});
