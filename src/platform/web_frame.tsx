/*
 * Shows a page in a native WebView with JavaScript disabled, and logs its loading from start to
 * end.
 */
import { WebView } from 'react-native-webview';
import { LogUtil } from '../util/log_util';
import type { WebFrameModule, WebFrameProps } from './types';

/** A web page with scripts off and media waiting for a user action. */
export function WebFrame({ url, title }: WebFrameProps) {
  // Progress arrives as a fraction, so 0.42 is logged as 42%.
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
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
