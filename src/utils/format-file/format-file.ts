import { t } from '@/locales';

/** What the texts read from a file record or a picked document. */
export type FileFields = {
  name?: string | null;
  title?: string | null;
  type?: string;
  size?: number | null;
  wc?: number | null;
};

export type FileTexts = { title: () => string; desc: () => string };

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** The part of a name after its last full stop, case kept; the whole name when it has none. */
export function fileExtension(name?: string | null): string {
  if (!name) return '';
  return name.slice(name.lastIndexOf('.') + 1);
}

export function formatFileSize(bytes: number, decimals = 2): string {
  if (!bytes || !Number.isFinite(bytes)) return '0 Bytes';
  const abs = Math.abs(bytes);
  const index = Math.min(Math.max(Math.floor(Math.log(abs) / Math.log(1024)), 0), UNITS.length - 1);
  // The quotient is exact (a power of two divides it), and toFixed rounds an exact half away from
  // zero, which Math.round(x * 100) does not do reliably.
  const fixed = (bytes / 1024 ** index).toFixed(Math.min(Math.max(0, Math.floor(decimals)), 100));
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return `${trimmed} ${UNITS[index]}`;
}

export function formatFile(record: FileFields): FileTexts {
  return {
    title: () => record.title || record.name || '-',
    desc: () => {
      if (record.type === 'url') {
        // No locale given: the device's own digit grouping.
        const words = new Intl.NumberFormat().format(record.wc ?? 0);
        return `URL, ${t('file.info.words', { value: words })}`;
      }
      return `${fileExtension(record.name).toUpperCase()}, ${formatFileSize(record.size ?? 0)}`;
    },
  };
}
