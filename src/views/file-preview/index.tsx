/*
 * Shows a stored file in a web view. The route's id goes to usePreviewFile, which gives nothing
 * until the reply for that id arrives; Loading holds the place meanwhile, and stays if the lookup
 * fails.
 */
import { WebView } from 'react-native-webview';

import { Loading, ProScreen } from '@/components';
import { defineStyles } from '@/theme';
import { useRouteParams } from '@/views/navigation';

import { usePreviewFile } from './use-preview-file';

/** A stored file shown by the server's own address for it. */
export function FilePreView() {
  const styles = useStyles();
  const { id } = useRouteParams<'FilePreView'>();
  const file = usePreviewFile(id);
  return (
    <ProScreen>
      {file ? (
        <WebView source={{ uri: file.presigned_url ?? '' }} style={styles.page} />
      ) : (
        <Loading />
      )}
    </ProScreen>
  );
}

const useStyles = defineStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
