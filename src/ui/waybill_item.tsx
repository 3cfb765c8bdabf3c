import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WaybillModel } from '../model/waybill_model';
import { WaybillStatus } from '../model/waybill_status';
import { requirementsText } from '../util/waybill_texts';
import { AppText } from './app_text';
import { BrandButton } from './brand_button';
import { MyAvatar } from './my_avatar';
import { StatusTimeline } from './status_timeline';
import { colors, fontSizes, radii, spacing } from './theme';

/** The grab status under which the driver's quote is already with the company. */
export const QUOTED_GRAB_STATUS = WaybillStatus.grabClosed;
export const QUOTED_TEXT = '已报价';

const noop = () => {};
/** Above and below the 20-high link, to a 44-high target. */
const DETAILS_REACH = 12;

export interface WaybillItemProps {
  waybill: WaybillModel;
  /** The row's position; picks the avatar's colour. */
  index: number;
  onOpen: (waybill: WaybillModel) => void;
  onQuote: (waybill: WaybillModel) => void;
}

/** One open load of the goods hall and the nearby list: who ships it, where it goes, what it needs. */
export const WaybillItem = memo(function WaybillItem({ waybill, index, onOpen, onQuote }: WaybillItemProps) {
  const company = waybill.logisticsInfo;
  const goods = waybill.carAndGoodsInfo;
  const open = () => onOpen(waybill);
  return (
    // The whole card opens the order for a finger; "查看详情" is the same action for screen readers.
    <Pressable
      style={styles.card}
      onPress={open}
      accessible={false}
      testID={`waybill-item-${waybill.waybillId}`}
    >
      <View style={styles.head}>
        <MyAvatar companyName={company.companyName} index={index} />
        <View style={styles.company}>
          <AppText style={styles.companyName} numberOfLines={1}>
            {company.companyName}
          </AppText>
          <AppText style={styles.volumes}>
            交易量 <Text style={styles.volume}>{company.tradingVolume}</Text>
            {'    '}发货量 <Text style={styles.volume}>{company.deliveringAmount}</Text>
          </AppText>
        </View>
        {waybill.grabbingWaybillStatus === QUOTED_GRAB_STATUS ? (
          // The server refuses a second quote; the card says why there is nothing to press.
          <BrandButton label={QUOTED_TEXT} size="small" onPress={noop} disabled />
        ) : (
          <BrandButton label="抢单报价" size="small" onPress={() => onQuote(waybill)} />
        )}
      </View>
      <StatusTimeline
        sendingAddressInfo={goods.sendingAddressInfo}
        receivingAddressInfo={goods.receivingAddressInfo}
      />
      <AppText style={styles.requirements} testID="waybill-requirements">
        {requirementsText(goods)}
      </AppText>
      <View style={styles.foot}>
        {waybill.specialRequirement === '' ? null : (
          <AppText style={styles.special} numberOfLines={1} ellipsizeMode="tail">
            {waybill.specialRequirement}
          </AppText>
        )}
        <AppText
          style={styles.details}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel="查看详情"
        >
          查看详情
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.medium,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  // The line under the head is its border, with the divider's spacing: one box fewer per card.
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: spacing.sm,
    marginBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  company: { flex: 1, marginHorizontal: spacing.sm },
  companyName: { fontSize: fontSizes.title, color: colors.text, fontWeight: '500' },
  volumes: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.textHint },
  volume: { color: colors.brand },
  requirements: { marginTop: spacing.sm, fontSize: fontSizes.body, color: colors.textGrey },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  special: { flex: 1, fontSize: fontSizes.small, color: colors.textHint, marginRight: spacing.sm },
  // The link is pressed as itself, with no box around it: its padding takes it to 44 high for a thumb and
  // its margins give that back, so the row lays out as before. It keeps to the row's end by its margin, also
  // when no special requirement sits beside it.
  details: {
    marginLeft: 'auto',
    fontSize: fontSizes.body,
    color: colors.brand,
    paddingVertical: DETAILS_REACH,
    marginVertical: -DETAILS_REACH,
  },
});
