import type { PickedDocument } from './types';

export type { PickedDocument } from './types';

/** The part React Native's networking uploads by reading the file at `uri` itself. */
type NativeFilePart = { uri: string; name: string; type?: string };

/** Adds a picked document to an upload form under `field`. */
export function appendDocument(form: FormData, field: string, doc: PickedDocument): void {
  const part: NativeFilePart = { uri: doc.uri, name: doc.name, type: doc.mimeType };
  form.append(field, part as unknown as Blob);
}

/** The content type an upload states; the native networking adds the boundary to it. */
export const multipartContentType: string | undefined = 'multipart/form-data';
