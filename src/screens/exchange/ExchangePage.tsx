import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { colors, radius, showAlert, spacing, typography } from '@/ui';

import { autofillScriptFor, autofillStatusText, parseAutofillReport } from './autofillScript';
import { ExchangeTopBar } from './ExchangeTopBar';
import { HOME_TAB, type ExchangePageProps } from './exchangePageProps';
import { isPlatformPage } from './platformAddress';

/** The exchange site in a web view, with the customer's login filled in on the platform's own pages. */
export function ExchangePage({ label, address, username, password }: ExchangePageProps) {
  const webView = useRef<WebView>(null);
  const pageUrl = useRef(address.url);
  const [pageLoading, setPageLoading] = useState(true);
  const [status, setStatus] = useState('');
  // The script carries the credentials, so it is never the web view's injectedJavaScript (which
  // runs on every page loaded): the app injects it after its own check of the loaded page.
  const injectCredentials = useCallback(() => {
    if (!username || !password) {
      showAlert('Credentials missing', 'Admin has not assigned your Velmora username/password yet.');
      return;
    }
    const script = autofillScriptFor(pageUrl.current, address, username, password);
    if (script) webView.current?.injectJavaScript(script);
  }, [username, password, address]);

  const onLoadStart = useCallback(({ nativeEvent }: { nativeEvent: WebViewNavigation }) => {
    pageUrl.current = nativeEvent.url;
    setPageLoading(true);
  }, []);

  const onLoadEnd = useCallback(
    ({ nativeEvent }: { nativeEvent: { url: string } }) => {
      pageUrl.current = nativeEvent.url;
      setPageLoading(false);
      injectCredentials();
    },
    [injectCredentials],
  );

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      // Only the platform's own pages get the script; a report from any other page is not ours.
      if (!isPlatformPage(nativeEvent.url, address)) return;
      const report = parseAutofillReport(nativeEvent.data);
      if (report) setStatus(autofillStatusText(report));
    },
    [address],
  );

  return (
    <View style={styles.page}>
      <ExchangeTopBar
        label={label}
        statusLine={`Auto-fill enabled • ${status || 'waiting'}`}
        onBack={() => router.replace(HOME_TAB)}
        onFill={injectCredentials}
      />
      <View style={styles.body}>
        <WebView
          ref={webView}
          source={{ uri: address.url }}
          style={styles.webView}
          javaScriptEnabled
          domStorageEnabled
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          // Any web origin opens inside; other schemes (tel:, intent:) go to the system.
          originWhitelist={['http://*', 'https://*']}
          automaticallyAdjustContentInsets={false}
          contentInsetAdjustmentBehavior="never"
          overScrollMode="never"
          bounces={false}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onError={() => showAlert('Page error', `Could not load ${label}.`)}
          onMessage={onMessage}
        />
        {pageLoading ? (
          <View style={styles.pill} pointerEvents="none">
            <Text style={styles.pillText}>Loading login page...</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.exchangeBackdrop },
  body: { flex: 1 },
  webView: { flex: 1, backgroundColor: colors.exchangeBackdrop },
  pill: {
    position: 'absolute',
    top: spacing.md,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  pillText: { ...typography.sm, color: colors.white, fontWeight: '700' },
});
