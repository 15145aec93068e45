// One plain address: nothing that could add a recipient, a subject or a body to the message.
const ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The `mailto:` link of an address, or null for anything that is not one plain address. */
export const mailtoOf = (address: string): string | null =>
  ADDRESS.test(address) ? `mailto:${address}` : null;

/** The text around the address, so the address alone can be drawn as a link. */
export function splitAround(text: string, address: string): [string, string] | null {
  const at = address ? text.indexOf(address) : -1;
  if (at < 0) return null;
  return [text.slice(0, at), text.slice(at + address.length)];
}
