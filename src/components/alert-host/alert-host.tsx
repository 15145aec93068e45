// .tsx like its web twin: the bundler tries one extension at a time (the platform file first
// within it), so a alert-host.ts here would shadow alert-host.web.tsx in the browser build.

/** The phone's alert needs no host; the root mounts this on every platform. */
export function AlertHost() {
  return null;
}
