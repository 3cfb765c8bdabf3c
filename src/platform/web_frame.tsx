import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { LogUtil } from '../util/log_util';
import { isAgreementPage } from '../util/page_config';
import type { WebFrameModule, WebFrameProps } from './types';

/** Links the system browser may take over; other schemes (intents, dialler codes, files) go nowhere. */
const BROWSER_LINK = /^https?:/i;

/**
 * The web view shows the agreement host's pages only. A link of a page elsewhere opens in the system
 * browser, where the driver sees the address he is on; a frame inside a page that points elsewhere is
 * not loaded at all.
 */
export function shouldLoad(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  if (isAgreementPage(request.url)) return true;
  if (request.isTopFrame !== false && BROWSER_LINK.test(request.url)) {
    Linking.openURL(request.url).catch((error: unknown) =>
      LogUtil.d(`WebView could not hand a link to the browser: ${String(error)}`),
    );
  }
  return false;
}

/** A web page with scripts off and media waiting for a user action. */
export function WebFrame({ url, title }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      // Every address comes to `shouldLoad`: the web view's own list would hand unknown schemes to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldLoad}
      onLoadStart={() => LogUtil.d(`Page started loading: ${url}`)}
      onLoadProgress={({ nativeEvent }) =>
        LogUtil.d(`WebView is loading (progress : ${Math.round(nativeEvent.progress * 100)}%)`)
      }
      onLoadEnd={() => LogUtil.d(`Page finished loading: ${url}`)}
    />
  );
}

// Checked at compile time only; the object itself is discarded.
({ WebFrame }) satisfies WebFrameModule;
