import { useNavigation } from '@react-navigation/native';
import { Linking } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { Loading, ProScreen, ProView } from '@/components';
import { defineStyles } from '@/theme';
import { useRouteParams } from '@/views/navigation';

import { routePageRequest } from './rules';

/** A web page filling the screen; its title goes to the header once it has loaded. */
export function WebView() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { uri } = useRouteParams<'WebView'>();

  // The view stays on the page's own site; a link elsewhere opens in the system browser.
  const onRequest = ({ url, isTopFrame }: WebViewNavigation & { isTopFrame?: boolean }) => {
    if (isTopFrame === false) return true;
    const route = routePageRequest(uri, url);
    if (route === 'outside') {
      Linking.openURL(url).catch(() => {
        // No browser took it: the page simply stays as it was.
      });
    }
    return route === 'load';
  };

  return (
    <ProScreen>
      {/* The page ends above the navigation bar; the strip under the bar is the screen's. */}
      <ProView full background safe>
        <NativeWebView
          source={{ uri }}
          style={styles.page}
          originWhitelist={['http://*', 'https://*']}
          onShouldStartLoadWithRequest={onRequest}
          setSupportMultipleWindows={false}
          javaScriptCanOpenWindowsAutomatically={false}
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
