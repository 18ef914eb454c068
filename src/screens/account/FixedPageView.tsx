import { StyleSheet, View } from 'react-native';

import { webViewLook } from '@/components/GlobalStyles';
import { _TAX_API_URL } from '@/config/config';
import PageFrame from '@/platform/webview/WebView';

import { type FixedPage, fixedPageUrl } from './fixedPages';

/** A fixed page of the tax back end's host filling the screen: no token, no bridge. */
export function FixedPageView({ page }: { page: FixedPage }) {
  const uri = fixedPageUrl(_TAX_API_URL, page);
  return (
    <View style={styles.screen}>
      {uri ? (
        <PageFrame
          testID={`page-${page}`}
          source={{ uri }}
          look={webViewLook}
          style={styles.screen}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
