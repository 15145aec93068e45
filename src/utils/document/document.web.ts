import type { PickedDocument } from './types';

export type { PickedDocument } from './types';

/** Adds a picked document to an upload form under `field`. */
export function appendDocument(form: FormData, field: string, doc: PickedDocument): void {
  if (!doc.file) throw new Error(`${doc.name} was picked without its file`);
  form.append(field, doc.file, doc.name);
}

// A browser writes the multipart type with its boundary only when the page states none; a bare
// "multipart/form-data" would leave the server unable to split the body.
export const multipartContentType: string | undefined = undefined;
