import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { ProView } from '@/components';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { FileStore, isLocalFile } from '@/stores/file';
import { defineStyles } from '@/theme';

import { ChatUploadFileItem } from './upload-file-item';

/** The composer's strip of attachment cards; it keeps the placeholder in step with the list. */
export function ChatUploadFiles() {
  const styles = useStyles();
  const files = FileStore.subscribe((state) => state.uploadFiles);
  const allowUploadIds = FileStore.subscribe((state) => state.allowUploadIds);

  useEffect(() => {
    const anyUploaded = files.some((file) => !isLocalFile(file));
    ChatStore.updatePlaceholder(t(anyUploaded ? 'file.placeholder' : 'chat.input.placeholder'));
    if (files.length === 0) ChatStore.clearTokenOverSize();
  }, [files]);

  if (files.length === 0) return null;
  return (
    <ProView border="top">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
      >
        {files.map((file) => (
          <ChatUploadFileItem
            key={file.id}
            data={file}
            allowUpload={allowUploadIds.includes(file.id)}
          />
        ))}
      </ScrollView>
    </ProView>
  );
}

const useStyles = defineStyles(({ space }) => ({
  // Room above and to the right for the remove badges, which stand out of their cards.
  row: {
    gap: space.md,
    paddingTop: space.md,
    paddingBottom: space.sm,
    paddingHorizontal: space.sm,
  },
}));
