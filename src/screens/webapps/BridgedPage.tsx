/**
 * What each of the seven page hosts shows: a back end's page in the frame, bound to the bridge by
 * useHostBinding (src/host). Each host screen only works out its URL and hands it here.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { webViewLook } from '@/components/GlobalStyles';
import type { HostName } from '@/bridge';
import { openLink } from '@/bridge/deviceEffects';
import { type HostNavigation, useHeldWhileHidden, useHostBinding } from '@/host/useHostBinding';
import type { RootStackParamList } from '@/routes/routes';
import PageFrame from '@/platform/webview/WebView';
import { useAppSelector } from '@/store';

/**
 * The props of a host screen. The dashboard renders the three web app hosts inside itself with
 * its own navigation and route, so `route` and its parameters may be missing.
 */
export type HostScreenProps<R extends keyof RootStackParamList> = {
  navigation: HostNavigation;
  route?: { params?: RootStackParamList[R] };
};

export type BridgedPageProps = {
  host: HostName;
  /** The page to load, or null when the host shows nothing. */
  url: string | null;
  navigation: HostNavigation;
  /** The host's route parameters (`TaxAppView` reads `data.loading` from them when shown). */
  params?: Readonly<Record<string, unknown>>;
};

/** A host's page, or nothing while it has no URL (no page is loaded, no overlay raised). */
export function BridgedPage(props: BridgedPageProps) {
  const url = useHeldWhileHidden(props.url, useIsFocused());
  if (url === null) return null;
  return <ShownPage {...props} url={url} />;
}

function ShownPage({ host, url, navigation, params }: BridgedPageProps & { url: string }) {
  const binding = useHostBinding(host, url, navigation, params);
  // One busy indicator at a time: the app's overlay (hidden by its dialog) or the frame's own.
  const overlayShown = useAppSelector((s) => s.loading && s.modal === null);
  const signIn = useAppSelector((s) => s.token);
  return (
    <PageFrame
      {...binding}
      look={webViewLook}
      showLoading={!overlayShown}
      onOpenOutside={(link) => void openLink(link)}
      signIn={signIn}
      style={styles.fill}
      testID={`${host}-webview`}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
