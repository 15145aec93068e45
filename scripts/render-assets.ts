// Writes the app's artwork into src/assets: the vector icons as SVG files and the pictures as PNG
// files rendered at 2× or 3× by Debian's Chromium; the page's icons go to public/. Run with `npx tsx scripts/render-assets.ts`.
//
// `--gallery [file.png]` instead shows the view kit and every picture (render-assets.gallery.tsx)
// in the browser build and saves a screenshot (default: the system's temporary folder).
// CHROMIUM_PATH overrides the browser's location.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { pageIcons, pictures, toSvg, vectorIcons, type Artwork } from './render-assets.artwork';

/**
 * Pixels per CSS pixel for a picture that names no scale: one of 100×50 comes out as a 300×150
 * PNG.
 */
const DEFAULT_SCALE = 3;
/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const root = resolve(__dirname, '..');
const assets = join(root, 'src', 'assets');
const publicDir = join(root, 'public');
const launch = () =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

/**
 * Creates missing folders and overwrites an existing file, so the script can be run again at will.
 */
function write(file: string, data: string | Buffer, under = assets) {
  const path = join(under, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  return path;
}

/**
 * The SVG files need no browser and are written first; a browser that fails to start therefore
 * stops only the PNG files.
 */
async function renderAssets() {
  for (const icon of vectorIcons) write(icon.file, `${toSvg(icon)}\n`);

  const browser = await launch();
  try {
    // Pairs each artwork with its target folder so that one loop can draw both kinds.
    const drawn: [Artwork, string][] = [
      ...pictures.map((picture): [Artwork, string] => [picture, assets]),
      ...pageIcons.map((icon): [Artwork, string] => [icon, publicDir]),
    ];
    for (const [picture, under] of drawn) {
      const { width, height, scale = DEFAULT_SCALE } = picture;
      // The scale is fixed when a page is created, so each picture gets a page of its own.
      const page = await browser.newPage({ deviceScaleFactor: scale });
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${toSvg(picture)}</body></html>`,
      );
      // Without `omitBackground` the browser would paint white behind transparent parts. The clip
      // is in CSS pixels; the scale multiplies it.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      write(picture.file, png, under);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  process.stdout.write(
    `${vectorIcons.length} icons, ${pictures.length} pictures, ${pageIcons.length} page icons\n`,
  );
}

/**
 * Listening on port 0 makes the system choose a free port. The number is read before closing, and
 * the promise resolves only once the port is released for Metro.
 */
const freePort = () =>
  new Promise<number>((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });

async function gallery(output: string) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // No TypeScript setup: `expo start` would otherwise rewrite tsconfig.json.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  // `detached` gives Metro a process group of its own, which the cleanup below needs to stop it
  // together with its children.
  const metro = spawn(process.execPath, [cli, 'start', '--port', String(port)], {
    cwd: root,
    env,
    detached: true,
    stdio: 'ignore',
  });
  let browser: Browser | undefined;
  try {
    const bundle = `${origin}/scripts/render-assets.gallery.bundle?platform=web&dev=true`;
    // The first request waits for Metro to start and build the bundle.
    for (let tries = 0; ; tries += 1) {
      // A refused connection counts as one more try, like an error status.
      const reply = await fetch(bundle).catch(() => undefined);
      if (reply?.ok) break;
      // Gives up at the 182nd failed request, after 181 pauses of a second.
      if (tries > 180) throw new Error(`no gallery bundle from ${origin}`);
      await new Promise((done) => setTimeout(done, 1000));
    }
    browser = await launch();
    const page = await browser.newPage({
      viewport: { width: 390, height: 2100 },
      deviceScaleFactor: 2,
    });
    // Must be registered before `goto`. Playwright answers this address itself, and the page
    // shares Metro's origin, so the bundle and its images load without cross-origin rules.
    await page.route(`${origin}/gallery.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}</style><div id="root"></div><script src="${bundle}"></script>`,
      }),
    );
    await page.goto(`${origin}/gallery.html`);
    await page.getByText('files').waitFor();
    // The heading can appear before the images have arrived, so this waits for the network to fall
    // quiet.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: output });
    process.stdout.write(`${output}\n`);
  } finally {
    await browser?.close();
    // A negative pid signals the whole process group. The pid is undefined if the process never
    // started.
    if (metro.pid !== undefined) process.kill(-metro.pid, 'SIGTERM');
  }
}

const args = process.argv.slice(2);
const run =
  args[0] === '--gallery'
    ? gallery(resolve(args[1] ?? join(tmpdir(), 'orvi-gallery.png')))
    : renderAssets();

run.catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
