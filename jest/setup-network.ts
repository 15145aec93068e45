// Under jest-expo the global fetch is Expo's native one, which never answers, and there is no
// WebSocket or XMLHttpRequest. Suites that talk to the reference server get real ones.
import { JSDOM } from 'jsdom';
import WebSocket from 'ws';

// undici reads this at import and calls it when a request fails; the test environment's
// performance object lacks it.
const timing = performance as Performance & { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;

const define = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });

// Node's own streams, before undici is loaded: over the environment's stand-in a reply's body
// never learns that its connection was cut, and its reading waits forever.
const streams = require('node:stream/web') as typeof import('node:stream/web');
for (const name of ['ReadableStream', 'WritableStream', 'TransformStream'] as const) {
  define(name, streams[name]);
}

const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');

define('fetch', fetch);
define('Headers', Headers);
define('Request', Request);
define('Response', Response);
define('WebSocket', WebSocket);

const { window } = new JSDOM('', { url: 'http://127.0.0.1/' });
define('XMLHttpRequest', window.XMLHttpRequest);
define('FormData', window.FormData);
define('Blob', window.Blob);
define('File', window.File);
