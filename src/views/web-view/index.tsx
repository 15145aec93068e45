import { useNavigation } from '@react-navigation/native';
import { WebView as NativeWebView } from 'react-native-webview';

import { Loading, ProScreen, ProView } from '@/components';
import { defineStyles } from '@/theme';
import { useRouteParams } from '@/views/navigation';

/** A web page filling the screen; its title goes to the header once it has loaded. */
export function WebView() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { uri } = useRouteParams<'WebView'>();
  return (
    <ProScreen>
      {/* The page ends above the navigation bar; the strip under the bar is the screen's. */}
      <ProView full background safe>
        <NativeWebView
          source={{ uri }}
          style={styles.page}
          startInLoadingState
          renderLoading={() => <Loading />}
          onLoadEnd={({ nativeEvent }) => {
            if (nativeEvent.title) navigation.setOptions({ title: nativeEvent.title });
          }}
        />
      </ProView>
    </ProScreen>
  );
}

const useStyles = defineStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
