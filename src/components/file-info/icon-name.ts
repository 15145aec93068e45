import { fileIcons, type FileIconName } from '@/assets';
import { fileExtension, type FileFields } from '@/utils/format-file';

const OFFICE: Partial<Record<string, FileIconName>> = {
  xls: 'excel',
  xlsx: 'excel',
  doc: 'word',
  docx: 'word',
  ppt: 'ppt',
  pptx: 'ppt',
};

const isIconName = (ext: string): ext is FileIconName => Object.hasOwn(fileIcons, ext);

/** The icon a record shows; the extension is compared with its case, so "PDF" gets other. */
export function fileIconName(data?: FileFields): FileIconName {
  if (data?.type === 'url') return 'url';
  const ext = fileExtension(data?.name);
  if (!ext) return 'other';
  if (ext === 'error') return 'warning';
  if (ext === 'loading') return 'loading';
  return OFFICE[ext] ?? (isIconName(ext) ? ext : 'other');
}
