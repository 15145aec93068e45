import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import { ProScreen, ProView } from '@/components';
import { useRouteParams } from '@/views/navigation';

import { readPageTitle } from './page-title';
import { FRAME_SANDBOX } from './rules';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0 };

/** The browser's form: the page in a frame; its title goes to the header once it has loaded. */
export function WebView() {
  const navigation = useNavigation();
  const { uri } = useRouteParams<'WebView'>();
  const frame = useRef<HTMLIFrameElement>(null);

  const onLoad = () => {
    if (!frame.current) return;
    readPageTitle(frame.current, uri).then(
      (title) => {
        if (title) navigation.setOptions({ title });
      },
      // An unreadable page keeps the default title.
      () => undefined,
    );
  };

  return (
    <ProScreen>
      <ProView full background>
        <iframe
          ref={frame}
          src={uri}
          title={uri}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          style={frameStyle}
          onLoad={onLoad}
        />
      </ProView>
    </ProScreen>
  );
}
