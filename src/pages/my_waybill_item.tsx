/*
 * Draws one order of a waybill list as a card whose parts depend on the order's status. The status
 * is turned into flags once, and these choose between the finished, invalid and open layouts and
 * decide which action bar sits at the bottom. The search key is passed down to the address,
 * consignee and company texts so that matches are marked. The card keeps no state and changes no
 * order: each button hands the order to a callback supplied by the page, and new data comes back
 * through props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IngAddressInfo, WaybillModel } from '../model/waybill_model';
import { WaybillStatus } from '../model/waybill_status';
import { BrandButton } from '../ui/brand_button';
import { MaterialIcons } from '../ui/icons/app_icons';
import { MyAvatar } from '../ui/my_avatar';
import { PrimaryLine } from '../ui/primary_line';
import { colors, fontSizes, spacing } from '../ui/theme';
import { invalidReason, pickupActionLabel, typeText } from '../util/driverOrderStatusEmu';
import { hexColor } from '../util/hex_color';
import { HighLightText } from '../util/high_light_text';
import { maskConsigneePhone } from '../util/waybill_texts';
import {
  carriageTotalText,
  createTimeText,
  fullAddress,
  rowFlags,
  shortPlaceName,
  showsAcceptBar,
  truckLineParts,
} from './my_waybill_rules';

/** What a card can ask the page for; one stable object for every row. */
export interface ItemActions {
  /**
   * Has several callers: a tap on the card's body, the delivery button and the pickup button. The
   * latter two therefore don't advance the order themselves; they lead to the same place as the
   * body.
   */
  openDetail(order: WaybillModel): void;
  /**
   * Reached from the outlined button of the accept bar, so only for orders that pass
   * showsAcceptBar.
   */
  cancel(order: WaybillModel): void;
  accept(order: WaybillModel): void;
  /**
   * Offered only for orders flagged invalid and not finished, through the bin icon.
   */
  remove(order: WaybillModel): void;
  /**
   * Receives the whole order and not a number, so the page decides whom to dial. The button is
   * missing on invalid orders along with the company line.
   */
  call(order: WaybillModel): void;
}

/**
 * These props are compared shallowly by the memoized card. A changed order must therefore arrive
 * as a new object: altering a field in place would leave the old card on screen.
 */
export interface WaybillListItemProps {
  order: WaybillModel;
  /**
   * Passed on to the company avatar together with the company name; nothing else in the card
   * depends on the position.
   */
  index: number;
  /** The search key, marked wherever it occurs. */
  keyName: string;
  /**
   * Must keep its identity between renders of the page. A fresh object each time would make every
   * row differ for memo and redraw the whole list.
   */
  actions: ItemActions;
}

/**
 * Shared by the border and the text of the pickup button, so the two can't drift apart.
 */
const PICKUP_COLOR = colors.statusDelivering;

/**
 * The short place name keeps its full width, while the detailed address takes what is left of the
 * line. Both get the search key, so a match in either part is marked. The dot's colour is the only
 * thing that tells loading from unloading, and the caller supplies it.
 */
function AddressLine({ address, dot, keyName }: { address: IngAddressInfo; dot: string; keyName: string }) {
  return (
    <View style={styles.addressLine}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <View style={styles.place}>
        <HighLightText
          text={shortPlaceName(address)}
          keyName={keyName}
          style={styles.placeText}
          highlightFontSize={fontSizes.title}
        />
      </View>
      <View style={styles.detail}>
        <HighLightText
          text={address.detailAddress}
          keyName={keyName}
          style={styles.detailText}
          highlightFontSize={fontSizes.body}
        />
      </View>
    </View>
  );
}

/** An assignment still open: decline or accept it. */
function assignToBeConfirmBottom(order: WaybillModel, actions: ItemActions) {
  // Plain functions and not components: the card calls them while rendering, so they add no
  // component of their own to the tree and can't use hooks conditionally. The bar has no busy
  // state; it stays until the order arrives with a status that no longer shows it.
  return (
    <View style={styles.acceptBar}>
      <BrandButton label="取消订单" look="outline" size="small" onPress={() => actions.cancel(order)} />
      <BrandButton
        label="确认接受"
        size="small"
        onPress={() => actions.accept(order)}
        style={styles.acceptButton}
      />
    </View>
  );
}

/** Whom the goods go to, and the way to confirm the delivery. */
function toBoArrieBottom(order: WaybillModel, keyName: string, actions: ItemActions) {
  // The phone number is masked before it reaches the highlighter, so the search key is compared
  // with the text on screen and not with the full number.
  const goods = order.carAndGoodsInfo;
  // Name and phone may shrink when space is short, and the empty flexible view after them takes
  // any surplus, which pushes the button to the right edge.
  return (
    <View style={styles.consigneeBar}>
      <MaterialIcons name="person-outline" size={14} color={colors.textGrey} />
      <View style={styles.consignee}>
        <HighLightText text={goods.addressee} keyName={keyName} style={styles.small} highlightFontSize={10} />
      </View>
      <MaterialIcons name="phone-iphone" size={14} color={colors.textGrey} />
      <View style={styles.consignee}>
        <HighLightText
          text={maskConsigneePhone(goods.phone)}
          keyName={keyName}
          style={styles.small}
          highlightFontSize={10}
        />
      </View>
      <View style={styles.fill} />
      <BrandButton label="送货完成" size="small" onPress={() => actions.openDetail(order)} />
    </View>
  );
}

/** Where to load, and the one next step of the pickup. */
function assignToBeLoadingBottom(order: WaybillModel, actions: ItemActions) {
  // Computed once because it serves both as the visible text and as the accessible name, which
  // therefore agree.
  const pickupLabel = pickupActionLabel(order.status);
  // The button's width is fixed by status, 85 while picking up and 60 otherwise, since its label
  // is held to one line. A longer label for another status would be cut unless its width is
  // changed here too. The address gives way first: it takes the remaining space and ends in an
  // ellipsis.
  return (
    <View style={styles.pickupBar}>
      <Text style={styles.pickupAddress} numberOfLines={1} ellipsizeMode="tail">
        {`装货地址:${fullAddress(order.carAndGoodsInfo.sendingAddressInfo)}`}
      </Text>
      <Pressable
        style={({ pressed }) => [
          styles.pickupButton,
          { width: order.status === WaybillStatus.pickingUp ? 85 : 60 },
          pressed && styles.pressed,
        ]}
        onPress={() => actions.openDetail(order)}
        accessibilityRole="button"
        accessibilityLabel={pickupLabel}
      >
        <Text style={styles.pickupText} numberOfLines={1}>
          {pickupLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/** One order of the my-waybills list, with the parts and actions its status brings. */
export const WaybillListItem = memo(function WaybillListItem({
  order,
  index,
  keyName,
  actions,
}: WaybillListItemProps) {
  // All layout choices below come from these flags. An invalid order gets a grey card, a reason in
  // place of the creation time and no company line. A finished one shows the carriage total in
  // place of the truck line and drops the requirement line. The two can be combined, which is why
  // the delete icon tests both.
  const flags = rowFlags(order.status);
  // Taken from the whole order and not just its status; it carries the text and a colour, which
  // hexColor converts into something the style accepts.
  const label = typeText(order);
  const goods = order.carAndGoodsInfo;
  // Read up front, but used only in the company line, which is drawn for orders that aren't
  // invalid.
  const company = order.logisticsInfo;
  // In the truck line a separator precedes each part except the first, so three parts get two
  // separators. The index is part of the key because two parts may have equal text: "a" twice
  // gives "a0" and "a1". On invalid orders an empty 20 by 20 box ends the requirement line,
  // keeping its text from running under the absolutely placed delete icon. The pickup bar needs
  // toLoad and an order that isn't invalid.
  return (
    <View style={[styles.card, flags.invalid && styles.invalidCard]} testID={`waybill-${order.waybillId}`}>
      <View>
        <Pressable
          style={styles.body}
          onPress={() => actions.openDetail(order)}
          accessibilityRole="button"
          // Named by what it shows, as a screen reader reads it: a name of its own would leave out the visible text.
          accessibilityHint="查看订单详情"
          testID={`open-waybill-${order.waybillId}`}
        >
          <View style={styles.firstLine}>
            <Text style={[styles.label, { color: hexColor(label.color) }]}>{label.label}</Text>
            <Text style={styles.time}>
              {flags.invalid ? invalidReason(order.status) : createTimeText(order.createTime)}
            </Text>
          </View>
          <AddressLine address={goods.sendingAddressInfo} dot={colors.brand} keyName={keyName} />
          <AddressLine address={goods.receivingAddressInfo} dot={colors.unloadDot} keyName={keyName} />
          {flags.finished ? (
            <View style={styles.infoLine}>
              <Text style={styles.total}>{carriageTotalText(order.carriage)}</Text>
              <Text style={styles.tag}>线下付款</Text>
            </View>
          ) : (
            <Text style={[styles.infoLine, styles.truckLine]} numberOfLines={1}>
              {truckLineParts(order).map((part, i) => (
                <Text key={part + String(i)}>
                  {i > 0 && <PrimaryLine />}
                  {part}
                </Text>
              ))}
            </Text>
          )}
          {!flags.finished && (
            <View style={styles.requirementLine}>
              <Text style={styles.requirement} numberOfLines={1} ellipsizeMode="tail">
                {order.specialRequirement}
              </Text>
              {flags.invalid ? <View style={styles.iconRoom} /> : <Text style={styles.more}>查看详情</Text>}
            </View>
          )}
        </Pressable>
        {flags.invalid && !flags.finished && (
          // Beside the open area rather than in it, so that screen readers reach it as a control of its own.
          <Pressable
            style={styles.delete}
            onPress={() => actions.remove(order)}
            accessibilityRole="button"
            accessibilityLabel="删除"
          >
            <MaterialIcons name="delete-outline" size={20} color={colors.textGrey} />
          </Pressable>
        )}
      </View>

      {!flags.invalid && (
        <View style={styles.companyLine}>
          <MyAvatar companyName={company.companyName} index={index} />
          <View style={styles.company}>
            <HighLightText
              text={company.companyName}
              keyName={keyName}
              style={styles.companyName}
              highlightFontSize={fontSizes.body}
            />
            <Text
              style={styles.volume}
            >{`发货量${company.deliveringAmount} 交易量${company.tradingVolume}`}</Text>
          </View>
          <BrandButton label="安全通话" look="outline" size="small" onPress={() => actions.call(order)} />
        </View>
      )}

      {showsAcceptBar(order) && assignToBeConfirmBottom(order, actions)}
      {flags.toDeliver && toBoArrieBottom(order, keyName, actions)}
      {flags.toLoad && !flags.invalid && assignToBeLoadingBottom(order, actions)}
    </View>
  );
});

/**
 * The delete area measures 20 + 12 + 12 = 44. Its offsets subtract the same 12 that the padding
 * adds, so the icon itself sits spacing.md from the right and spacing.sm from the bottom, in line
 * with the body's padding; change the padding and both offsets together. It is positioned against
 * the inner view around the body, not the whole card. The pickup bar's lower corners repeat the
 * card's radius of 8, and its button is fully rounded because 12 is half of its height of 24.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  invalidCard: { backgroundColor: colors.lineLight },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.sm },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: fontSizes.small, fontWeight: '500' },
  time: { fontSize: fontSizes.small, color: colors.textHint },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: spacing.sm },
  place: { flexShrink: 0, marginRight: spacing.sm },
  placeText: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  detail: { flex: 1 },
  detailText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.textHint },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  truckLine: { fontSize: 11, color: colors.textGrey },
  total: { fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  tag: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.brand,
    borderRadius: 2,
    color: colors.brand,
    fontSize: fontSizes.tiny,
  },
  requirementLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  requirement: { flex: 1, fontSize: fontSizes.small, color: colors.textHint, marginRight: spacing.sm },
  more: { fontSize: fontSizes.small, color: colors.brand },
  iconRoom: { width: 20, height: 20 },
  // The 20 px icon where it was, in a 44 px square for the thumb.
  delete: { position: 'absolute', right: spacing.md - 12, bottom: spacing.sm - 12, padding: 12 },
  companyLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  company: { flex: 1, marginHorizontal: spacing.sm },
  companyName: { fontSize: fontSizes.body, color: colors.text },
  volume: { fontSize: fontSizes.tiny, color: colors.textHint, marginTop: 2 },
  acceptBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  acceptButton: { marginLeft: spacing.md },
  consigneeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  consignee: { marginLeft: 2, marginRight: spacing.sm, flexShrink: 1 },
  small: { fontSize: fontSizes.tiny, color: colors.textGrey },
  fill: { flex: 1 },
  pickupBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.barBackground,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  pickupAddress: {
    flex: 1,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    color: colors.text,
    marginRight: spacing.sm,
  },
  pickupButton: {
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PICKUP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickupText: { fontSize: fontSizes.small, color: PICKUP_COLOR },
  pressed: { opacity: 0.7 },
});
