/*
 * Shows a stored file in an iframe. The route's id goes to usePreviewFile, and the loading
 * indicator stands in until the matching file arrives, or for good if the lookup fails.
 */
import { Loading, ProScreen, ProView } from '@/components';
import { useRouteParams } from '@/views/navigation';

import { usePreviewFile } from './use-preview-file';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0 };

/** The browser's form: the stored file in a frame. */
export function FilePreView() {
  const { id } = useRouteParams<'FilePreView'>();
  const file = usePreviewFile(id);
  return (
    <ProScreen>
      {file ? (
        <ProView full background>
          <iframe src={file.presigned_url ?? ''} title={file.name} style={frameStyle} />
        </ProView>
      ) : (
        <Loading />
      )}
    </ProScreen>
  );
}
