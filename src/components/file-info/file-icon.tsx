/*
 * Draws the picture that `fileIconName` picks for the record, in a box 1.2 times as high as wide:
 * 40 gives 48.
 */
import { fileIcons } from '@/assets';
import type { FileFields } from '@/utils/format-file';

import { ProImage } from '../pro-image';
import { fileIconName } from './icon-name';

export type FileIconProps = { data?: FileFields; width?: number };

const HEIGHT_RATIO = 1.2;

export function FileIcon({ data, width = 25 }: FileIconProps) {
  return (
    <ProImage
      source={fileIcons[fileIconName(data)]}
      style={{ width, height: width * HEIGHT_RATIO }}
      contentFit="contain"
    />
  );
}
