import { WebView } from 'react-native-webview';

import { Loading, ProScreen, ProView } from '@/components';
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
      {/* The page ends above the navigation bar; the strip under the bar is the screen's. */}
      <ProView full background safe>
        {file ? (
          <WebView source={{ uri: file.presigned_url ?? '' }} style={styles.page} />
        ) : (
          <Loading />
        )}
      </ProView>
    </ProScreen>
  );
}

const useStyles = defineStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
