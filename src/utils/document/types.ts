import type { DocumentPickerAsset } from 'expo-document-picker';

/** A document as the picker returns it; in a browser it carries its `File`. */
export type PickedDocument = DocumentPickerAsset;
