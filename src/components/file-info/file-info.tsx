import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/locales';
import type { UploadFile } from '@/stores/file';
import { browser } from '@/utils/browser';
import { formatFile, type FileFields } from '@/utils/format-file';
import { Toast } from '@/utils/toast';

import { ProPressable } from '../pro-pressable';
import { ProText } from '../pro-text';
import { ProView } from '../pro-view';
import { FileIcon } from './file-icon';

export type FileInfoProps = {
  data?: UploadFile;
  /** Shown in place of the description while it is not empty. */
  status?: string;
  /** The bordered row's own style: its width differs between message cards and the composer. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** False where the row is part of a larger control, which takes the press: no button of its own. */
  pressable?: boolean;
};

/** A file or web page as a bordered row: icon, title and one line under it. */
export function FileInfo({ data, status, style, testID, pressable = true }: FileInfoProps) {
  const texts = useMemo(() => (data ? formatFile(data) : undefined), [data]);
  const title = texts?.title() ?? '-';

  const open = () => {
    const record: FileFields | undefined = data;
    if (!record) return;
    if (record.type === 'url') browser.open(record.name ?? '');
    else Toast.show(t('file.preview'));
  };

  const row = (
    <ProView row border rounded gap="sm" padding="sm" style={[styles.row, style]}>
      <FileIcon data={data} />
      <ProView shrink style={styles.texts}>
        <ProText bold numberOfLines={1} ellipsizeMode="tail">
          {title}
        </ProText>
        <ProText mode="tips" numberOfLines={1} ellipsizeMode="tail">
          {status || texts?.desc()}
        </ProText>
      </ProView>
    </ProView>
  );
  if (!pressable) return <ProView testID={testID}>{row}</ProView>;
  return (
    <ProPressable testID={testID} disabled={!data} accessibilityRole="button" onPress={open}>
      {row}
    </ProPressable>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  texts: { minWidth: 0 },
});
