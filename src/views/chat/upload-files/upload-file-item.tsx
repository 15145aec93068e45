import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { ignoring } from '@/api/failure';
import { IconButton, icons, ProPressable } from '@/components';
import { FileInfo } from '@/components/file-info';
import { ProgressBand } from '@/components/progress-band';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { checkParsed, FileStore, isLocalFile, type UploadFile } from '@/stores/file';
import { defineStyles } from '@/theme';
import { useRouter } from '@/views/navigation';

export type ChatUploadFileItemProps = { data: UploadFile; allowUpload: boolean };

const BAND_OPACITY = 0.6;
const INFO_MAX_WIDTH = 180;
const BADGE_SIZE = 16;

const uploadedIds = (files: { id: string }[]) => files.map((file) => file.id);

const checkTokens = (ids: string[]) => {
  ChatStore.checkTokenOverSize(ids).catch(ignoring('the request layer has shown why'));
};

/** One attachment card in the composer: it uploads and parses its document while it shows. */
export function ChatUploadFileItem({ data, allowUpload }: ChatUploadFileItemProps) {
  const styles = useStyles();
  const router = useRouter();
  const failed = isLocalFile(data) && data.failed !== undefined;
  const waiting = isLocalFile(data) && !failed && !allowUpload;
  const [status, setStatus] = useState(waiting ? t('file.prepare') : '');
  const [progress, setProgress] = useState(0);
  const [permitted, setPermitted] = useState(allowUpload);

  // Set while rendering, so a card that loses its permission never shows a stale line first.
  if (permitted !== allowUpload) {
    setPermitted(allowUpload);
    if (waiting) setStatus(t('file.prepare'));
  }

  // One run per permission change; it reads the record as it is when it starts.
  const start = useEffectEvent((may: boolean) => {
    if (!isLocalFile(data) || data.failed || !may) return;
    const local = data;
    const xhr = new XMLHttpRequest();
    const onProgress = (percent: number) => {
      setProgress(percent);
      setStatus(t('file.upload.loading', { value: percent }));
    };
    const listed = () => FileStore.getState().uploadFiles.some((file) => file.id === local.id);
    FileStore.uploadFile(local, xhr, onProgress).then(
      (uploaded) => {
        setStatus(t('file.parse.loading'));
        // Asked again while its request fails; once it has failed for good the card says so.
        void checkParsed(() => FileStore.fileParse([uploaded.id]), listed).then((parsed) => {
          if (parsed === undefined) return;
          if (!parsed) {
            FileStore.failFile(local.id);
            return;
          }
          setStatus('');
          const files = FileStore.updateFile(local.id, { ...uploaded, size: local.size });
          checkTokens(uploadedIds(files));
        });
      },
      () => setStatus(t('file.upload.failed')),
    );
    // An aborted upload settles neither way, so the run ends without touching the card.
    return () => xhr.abort();
  });

  useEffect(() => start(allowUpload), [allowUpload]);

  const remove = () => checkTokens(uploadedIds(FileStore.removeFile(data.id)));

  return (
    <View style={styles.card}>
      {/* Not a reader stop of its own: the file information inside takes the presses. */}
      <ProPressable
        accessible={false}
        disabled={isLocalFile(data)}
        onPress={() => router.toFilePreView(data.id)}
      >
        <ProgressBand percent={progress} style={styles.band} />
        <FileInfo
          data={data}
          status={failed ? t('file.parse.failed') : status}
          style={styles.info}
        />
      </ProPressable>
      <IconButton
        label={t('file.actions.remove')}
        icon={icons.close}
        iconStyle={styles.badgeIcon}
        onPress={remove}
        style={styles.badge}
      />
    </View>
  );
}

const useStyles = defineStyles(({ colors, rounded }) => ({
  card: { position: 'relative' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRadius: rounded.base,
    backgroundColor: colors.primary,
    opacity: BAND_OPACITY,
  },
  info: { maxWidth: INFO_MAX_WIDTH },
  badge: { position: 'absolute', top: -BADGE_SIZE / 2, right: -BADGE_SIZE / 2 },
  badgeIcon: { width: BADGE_SIZE, height: BADGE_SIZE },
}));
