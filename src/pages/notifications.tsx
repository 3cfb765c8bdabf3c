import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_react';
import { NotificationBloc } from '../blocs/notification/notification_bloc';
import {
  NotificationListFetchEvent,
  NotificationListFetchNextEvent,
  NotificationListOnRefreshEvent,
} from '../blocs/notification/notification_event';
import {
  NotificationChange,
  NotificationFailure,
  NotificationInitial,
} from '../blocs/notification/notification_state';
import type { WaybillModel } from '../model/waybill_model';
import { useInStack } from '../routes/in_stack';
import { pushNamed } from '../routes/navigator';
import { useReloadOnReconnect } from '../routes/reload_on_reconnect';
import { MaterialIcons } from '../ui/icons/app_icons';
import { RefreshList } from '../ui/refresh_list';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import {
  grabOutcomeText,
  MESSAGE_BADGES,
  messageAddressText,
  messageFooter,
  messageKind,
  messageLoadingWindowText,
  messagePriceText,
  messageTimeText,
} from '../util/message_texts';

export const MORE_TEXT = '加载中...';
export const END_TEXT = '- 我是有底线的 -';
/** Under an empty list whose load failed: the list is not empty, it just has not arrived. */
export const LOAD_FAILED_TEXT = '加载失败，下拉刷新重试';
/** Under the rows when the next page did not come: a tap asks for it again. */
export const RETRY_TEXT = '加载失败，点击重试';

/**
 * The first load and a refresh both count as 'first'. Only a 'next' request has moved `currPage`
 * forward, so only its failure may move it back.
 */
type Sent = 'first' | 'next';

/** Which of the page's requests failed last, if its answer has not been replaced since. */
type Failed = 'none' | Sent;

/** The row under the last message: whether more will come, or why nothing is there. */
export function listStatusText(count: number, hasMore: boolean, failed: Failed): string | undefined {
  if (count === 0) return failed === 'none' ? undefined : LOAD_FAILED_TEXT;
  if (failed === 'next') return RETRY_TEXT;
  return hasMore ? MORE_TEXT : END_TEXT;
}

/** The driver's messages: new orders offered to him and the outcome of his bids, page by page. */
export function Notifications() {
  const bloc = useBloc(NotificationBloc);
  const state = useBlocState(bloc);
  const [messages, setMessages] = useState<readonly WaybillModel[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [failed, setFailed] = useState<Failed>('none');
  const inStack = useInStack();
  const currPage = useRef(1);
  // What this page asked for and has not had answered, oldest first: the component answers in order.
  const sent = useRef<Sent[]>([]);

  const send = useCallback(
    (
      kind: Sent,
      event: NotificationListFetchEvent | NotificationListOnRefreshEvent | NotificationListFetchNextEvent,
    ) => {
      sent.current.push(kind);
      bloc.add(event);
    },
    [bloc],
  );

  useBlocListener(bloc, (next) => {
    const answered = sent.current.shift();
    if (next instanceof NotificationChange) {
      const page = next.waybillListModel;
      setMessages((shown) => (page.pageNum === 1 ? page.list : [...shown, ...page.list]));
      setHasMore(page.hasNextPage);
      setFailed('none');
    } else if (next instanceof NotificationFailure) {
      // A retry must ask for the same page again, unless a refresh has started over meanwhile.
      if (answered === 'next' && currPage.current === next.currPage) currPage.current -= 1;
      setFailed(answered ?? 'first');
    }
  });

  // Sent once the listener is in place, so that no answer can arrive unheard.
  useEffect(() => {
    send('first', new NotificationListFetchEvent(currPage.current));
  }, [send]);

  const refresh = useCallback(() => {
    currPage.current = 1;
    send('first', new NotificationListOnRefreshEvent());
  }, [send]);
  useReloadOnReconnect(refresh);

  const onEndReached = useCallback(() => {
    // One page at a time: a second request before the first has answered would skip or repeat a page.
    if (!hasMore || sent.current.includes('next')) return;
    currPage.current += 1;
    // While the page is on its way again, the row says so.
    setFailed((last) => (last === 'next' ? 'none' : last));
    send('next', new NotificationListFetchNextEvent(currPage.current));
  }, [hasMore, send]);

  const open = useCallback(
    (waybillId: string) => {
      void pushNamed('/orderToconfirm_detail', waybillId).then(() => {
        if (inStack()) refresh();
      });
    },
    [refresh, inStack],
  );

  const renderItem = useCallback(
    (item: WaybillModel) => <MessageItem message={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.page}>
      <TopBar title="消息通知" />
      {state instanceof NotificationInitial ? null : (
        <RefreshList
          data={messages}
          keyOf={waybillIdOf}
          renderItem={renderItem}
          onRefresh={refresh}
          onEndReached={onEndReached}
          statusText={listStatusText(messages.length, hasMore, failed)}
          onStatusPress={failed === 'next' && messages.length > 0 ? onEndReached : undefined}
          contentContainerStyle={styles.listContent}
          testID="notification-list"
        />
      )}
    </View>
  );
}

/**
 * Identifies a row by its order, not by its position, which shifts when a refresh brings newer
 * messages.
 */
function waybillIdOf(m: WaybillModel): string {
  return m.waybillId;
}

/**
 * `onOpen` takes the id so that one shared callback serves all rows.
 */
interface MessageItemProps {
  message: WaybillModel;
  onOpen: (waybillId: string) => void;
}

/** One message card; the whole card opens the order. */
export const MessageItem = memo(function MessageItem({ message, onOpen }: MessageItemProps) {
  // The kind selects title, colour and mark together. A mark holds either an icon name or a short
  // text, and the `in` test below tells the two apart.
  const badge = MESSAGE_BADGES[messageKind(message)];
  // Null means there is no outcome to report, and the line is then left out of the card.
  const outcome = grabOutcomeText(message);
  const footer = messageFooter(message);
  const goods = message.carAndGoodsInfo;
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(message.waybillId)}
      accessibilityRole="button"
    >
      <View style={styles.header}>
        <View style={styles.headerStart}>
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            {'icon' in badge.mark ? (
              <MaterialIcons name={badge.mark.icon} size={12} color={colors.white} />
            ) : (
              <Text style={styles.badgeText}>{badge.mark.text}</Text>
            )}
          </View>
          <Text style={styles.title}>{badge.title}</Text>
        </View>
        <Text style={styles.time}>{messageTimeText(message.createTime)}</Text>
      </View>
      <View style={styles.body}>
        {outcome !== null && <Text style={styles.outcome}>{outcome}</Text>}
        <LabelRow label="装货地址" value={messageAddressText(goods.sendingAddressInfo)} lines={2} />
        <LabelRow label="卸货地址" value={messageAddressText(goods.receivingAddressInfo)} lines={2} />
        <LabelRow label="装货时间" value={messageLoadingWindowText(message)} />
        <LabelRow label="物流公司" value={message.logisticsInfo.companyName} />
        <LabelRow label="物流报价" value={messagePriceText(message.carriage)} />
      </View>
      <View style={styles.footer}>
        <Text style={[styles.footerText, { color: footer.color }]}>{footer.text}</Text>
        <MaterialIcons name="chevron-right" size={20} color={footer.color} />
      </View>
    </Pressable>
  );
});

/**
 * Without `lines` the value wraps freely; the two addresses pass 2 and are cut with an ellipsis at
 * the end.
 */
function LabelRow({ label, value, lines }: { label: string; value: string; lines?: number }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={lines} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * The badge's radius is half its 18-point side, which makes it a circle. The fixed label width
 * lines up the values of all rows, so a longer label needs a wider column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  listContent: { paddingVertical: spacing.sm },
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.tiny, fontWeight: '600' },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  time: { fontSize: fontSizes.small, color: colors.textHint },
  body: { paddingVertical: spacing.sm },
  outcome: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm },
  row: { flexDirection: 'row', paddingVertical: spacing.xs },
  label: { width: 72, fontSize: fontSizes.body, color: colors.textHint },
  value: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  footerText: { fontSize: fontSizes.body },
});
