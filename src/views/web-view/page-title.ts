/** The title of a loaded page: read in place when same-origin, else fetched and parsed. */
export async function readPageTitle(frame: HTMLIFrameElement, uri: string): Promise<string> {
  try {
    const title = frame.contentDocument?.title;
    if (title) return title;
  } catch {
    // A page of another origin: its document is closed to us.
  }
  const reply = await fetch(uri);
  if (!reply.ok) return '';
  const html = await reply.text();
  return new DOMParser().parseFromString(html, 'text/html').title.trim();
}
