/*
 * Shows a web page under a title bar, with the title and address taken from the route's argument
 * and a default filled in for whichever is absent.
 */
import { StyleSheet, View } from 'react-native';
import { WebFrame } from '../platform/web_frame';
import type { PageProps } from '../routes/route_args';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { ServerConfig } from '../util/config';

export const DEFAULT_WEB_URL = ServerConfig.h5Url;

export function WebViewPage({ arg }: PageProps<'/web_view'>) {
  // An empty string counts as given and is passed on; only a missing argument, key or value falls
  // back.
  const title = arg && 'title' in arg && arg.title !== undefined ? arg.title : 'title';
  const url = arg && 'url' in arg && arg.url !== undefined ? arg.url : DEFAULT_WEB_URL;
  return (
    <View style={styles.page}>
      <TopBar title={title} />
      <View style={styles.body}>
        <WebFrame url={url} title={title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
