/*
 * Draws one order as a scrolling column of headed cards. It keeps no state: everything comes from
 * the order and the two avatar numbers passed in, so a changed order simply redraws. `ListLayout`
 * decides which sections appear, and the small components below it format the values and lay out
 * the rows. Presses lead out of the column, to the call popup or to the navigation button of a
 * stop. `Stops` is exported apart from the column, with a lighter look for use elsewhere.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { DocumentType } from '../blocs/waybillDetail/waybillDetail_event';
import type { IngAddressInfo, WaybillModel } from '../model/waybill_model';
import { AppText } from '../ui/app_text';
import { BrandButton } from '../ui/brand_button';
import { showCallPhonePop } from '../ui/call_phone_pop';
import { ImagesWrap } from '../ui/document_gallery';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons/app_icons';
import { MyAvatar } from '../ui/my_avatar';
import { NavigateButton } from '../ui/navigate_button';
import { TextGrowth } from '../ui/text_growth';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { isConsigneeHidden, nextStop } from '../util/driverOrderStatusEmu';
import { detailLoadingTimeText } from '../util/loading_time_text';
import { hasQuote, priceText } from '../util/price';

/**
 * Empty parts are dropped before joining, so no double or trailing space is left: province "浙江省",
 * city "杭州市" and an empty area give "浙江省 杭州市". Three empty parts give an empty line.
 */
function addressLine(address: IngAddressInfo): string {
  return [address.province, address.city, address.area].filter((part) => part !== '').join(' ');
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function OrderToConfimSectionHeader({ title }: { title: string }) {
  return (
    <AppText style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </AppText>
  );
}

/** A label in a narrow grey column and its value beside it; the value wraps, up to three lines. */
function CarGoodsSingleItem({ label, value }: { label: string; value: string }) {
  // The label column has a fixed width of 64, so its growth with the system font size is capped;
  // otherwise large text would break the label. The value takes the remaining width, may grow
  // freely and is cut off after the third line.
  return (
    <View style={styles.singleItem}>
      <AppText style={styles.singleLabel} maxFontSizeMultiplier={TextGrowth.labelColumn}>
        {label}
      </AppText>
      <AppText style={styles.singleValue} numberOfLines={3}>
        {value}
      </AppText>
    </View>
  );
}

function Stop({
  badge,
  color,
  address,
  light,
  navigable,
}: {
  /**
   * A single character, drawn in a circle 20 wide; its growth is capped so that it stays inside.
   */
  badge: string;
  /**
   * Fills the circle behind the badge and so tells the two stops apart.
   */
  color: string;
  address: IngAddressInfo;
  /**
   * Thins the detailed address only; the line with province, city and area keeps its look.
   */
  light?: boolean;
  /** The stop the driver drives to next gets the hand-off to his navigation app. */
  navigable?: 'loading' | 'unloading';
}) {
  // The texts take all the width left between the badge and the button, so a long address wraps
  // instead of pushing the navigation button off the row. Without `navigable` no button is drawn
  // and the texts reach the card's edge.
  return (
    <View style={styles.stop}>
      <View style={[styles.badge, { backgroundColor: color }]}>
        <AppText style={styles.badgeText} maxFontSizeMultiplier={TextGrowth.badge}>
          {badge}
        </AppText>
      </View>
      <View style={styles.stopTexts}>
        <AppText style={[styles.stopDetail, light && styles.light]}>{address.detailAddress}</AppText>
        <AppText style={styles.stopPlace}>{addressLine(address)}</AppText>
      </View>
      {navigable && <NavigateButton stop={navigable} address={address} style={styles.navigate} />}
    </View>
  );
}

/** The loading and the unloading stop, one under the other; the next one of a carried order can be navigated to. */
export function Stops({ order, light }: { order: WaybillModel; light?: boolean }) {
  const info = order.carAndGoodsInfo;
  // Compared with both stops below, so at most one of them gets the navigation button. With
  // "unloading", the first stop receives undefined and the second receives "unloading"; with
  // neither value, both stay plain.
  const next = nextStop(order);
  return (
    <>
      <Stop
        badge="装"
        color={colors.routeLoading}
        address={info.sendingAddressInfo}
        light={light}
        navigable={next === 'loading' ? next : undefined}
      />
      <View style={styles.thinLine} />
      <Stop
        badge="卸"
        color={colors.orange}
        address={info.receivingAddressInfo}
        light={light}
        navigable={next === 'unloading' ? next : undefined}
      />
    </>
  );
}

/**
 * The truck picture is positioned absolutely in the bottom right corner, so it takes no room in
 * the card and the rows do not move for it. As the last child it is painted over the rows, not
 * under them.
 */
function GoodsInformationItem({ order }: { order: WaybillModel }) {
  return (
    <View style={styles.card}>
      <Stops order={order} />
      <View style={styles.thinLine} />
      <View style={styles.infoRow}>
        <MaterialIcons name="access-time" size={16} color={colors.textMuted} />
        <AppText style={styles.infoLabel}>货运时间</AppText>
        <AppText style={styles.infoValue}>
          {detailLoadingTimeText(order.loadingTimeStart, order.loadingTimeEnd)}
        </AppText>
      </View>
      <View style={styles.infoRow}>
        <MaterialIcons name="assignment" size={16} color={colors.textMuted} />
        <AppText style={styles.infoLabel}>货运要求</AppText>
        <AppText style={styles.infoValue}>{order.carAndGoodsInfo.loadingAndUnloadingLevel}</AppText>
      </View>
      <MaterialCommunityIcons
        name="truck-outline"
        size={56}
        color={colors.truckPicture}
        style={styles.truckPicture}
      />
    </View>
  );
}

/**
 * The first row packs four fields into one text. Type "整车", length 9.6, occupied length 4.2 and
 * body "厢式" read "整车9.6米 占用4.2米 厢式". The units 米 and 吨 are added here without any conversion, so
 * the model's numbers have to be in metres and tonnes already.
 */
function CarGoodsDetailItem({ order }: { order: WaybillModel }) {
  const info = order.carAndGoodsInfo;
  return (
    <View style={styles.card}>
      <CarGoodsSingleItem
        label="车辆"
        value={`${info.useTruckType}${info.truckLength}米 占用${info.occupyTruckLength}米 ${info.truckType}`}
      />
      <CarGoodsSingleItem label="货物" value={`${info.goodsInfo} ${info.goodsWeight}吨`} />
      <CarGoodsSingleItem label="备注" value={order.specialRequirement} />
      <CarGoodsSingleItem label="订单批次" value={info.orderBatch} />
      <CarGoodsSingleItem label="产品名称" value={info.goodsName} />
    </View>
  );
}

/**
 * Both parties' buttons show the same "联系他". The spoken label adds the party, as in "联系他 收货人", so
 * a screen reader or a test can tell them apart.
 */
function ContactButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <BrandButton
      label="联系他"
      accessibilityLabel={`联系他 ${label}`}
      look="outline"
      size="chip"
      onPress={onPress}
    />
  );
}

/**
 * The shipper is reached by user id, with no phone number passed to the popup; the consignee's
 * card does the reverse. The avatar is made from the nickname, while the main line shows the
 * company name, cut to one line so that the tag beside it keeps its place.
 */
function DeliveryPersonItem({ order, avatarIndex }: { order: WaybillModel; avatarIndex: number }) {
  const company = order.logisticsInfo;
  return (
    <View style={[styles.card, styles.personRow]}>
      <MyAvatar companyName={company.nickname} index={avatarIndex} />
      <View style={styles.personTexts}>
        <View style={styles.companyLine}>
          <AppText style={styles.personName} numberOfLines={1}>
            {company.companyName}
          </AppText>
          <AppText style={styles.certified} maxFontSizeMultiplier={TextGrowth.fixedBox}>
            已认证
          </AppText>
        </View>
        <AppText style={styles.personSub}>{company.nickname}</AppText>
      </View>
      <ContactButton label="发货人" onPress={() => void showCallPhonePop('', company.userId)} />
    </View>
  );
}

/**
 * Here the number is part of the order: it is shown under the name and handed to the call popup,
 * with no user id.
 */
function ReceiverItem({ order, avatarIndex }: { order: WaybillModel; avatarIndex: number }) {
  const info = order.carAndGoodsInfo;
  return (
    <View style={[styles.card, styles.personRow]}>
      <MyAvatar companyName={info.addressee} index={avatarIndex} />
      <View style={styles.personTexts}>
        <AppText style={styles.personName}>{info.addressee}</AppText>
        <AppText style={styles.personSub}>{info.phone}</AppText>
      </View>
      <ContactButton label="收货人" onPress={() => void showCallPhonePop(info.phone, '')} />
    </View>
  );
}

/** The order as a scrolling column: prices, goods, truck and goods, the two parties, the documents. */
export function ListLayout({ order, avatars }: { order: WaybillModel; avatars: readonly [number, number] }) {
  // Three parts depend on the order. The driver's own price appears only when `hasQuote` accepts
  // it; testing the raw number instead would, for 0, leave a bare 0 outside a text element, which
  // React Native rejects. The consignee's card, which carries his phone number, is left out while
  // `isConsigneeHidden` holds. The document sections come as a pair once `receiptInfo` exists,
  // even if only one kind has pictures. Avatar 0 belongs to the shipper and avatar 1 to the
  // consignee.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="detail-list">
      <View style={styles.priceRow}>
        <AppText style={styles.priceLabel}>物流报价:</AppText>
        <AppText style={styles.priceValue}>{priceText(order.carriage)}</AppText>
        <AppText style={styles.priceTag} maxFontSizeMultiplier={TextGrowth.fixedBox}>
          总运费
        </AppText>
      </View>
      {hasQuote(order.grabbingCarriage) && (
        <View style={styles.priceRow}>
          <AppText style={styles.priceLabel}>我的报价:</AppText>
          <AppText style={styles.priceValue}>{priceText(order.grabbingCarriage)}</AppText>
        </View>
      )}
      <OrderToConfimSectionHeader title="货物信息" />
      <GoodsInformationItem order={order} />
      <OrderToConfimSectionHeader title="车货信息" />
      <CarGoodsDetailItem order={order} />
      <OrderToConfimSectionHeader title="发货人信息" />
      <DeliveryPersonItem order={order} avatarIndex={avatars[0]} />
      {!isConsigneeHidden(order) && (
        <>
          <OrderToConfimSectionHeader title="收货联系人" />
          <ReceiverItem order={order} avatarIndex={avatars[1]} />
        </>
      )}
      {order.receiptInfo && (
        <>
          <OrderToConfimSectionHeader title="出库单展示" />
          <ImagesWrap waybill={order} type={DocumentType.outbound} spacious />
          <OrderToConfimSectionHeader title="签收单展示" />
          <ImagesWrap waybill={order} type={DocumentType.receipt} spacious />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Some values depend on each other. The badge's radius is half its width and height, which makes
 * it a circle, so the three change together. `personRow` follows `card` in the style arrays, so
 * its larger vertical padding wins. `certified` hides its overflow because iOS otherwise paints
 * the text's background past the rounded corners. `personName` may shrink, which leaves room for
 * the tag after a long company name.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.pageBackground },
  listContent: { paddingBottom: spacing.lg },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  priceLabel: { fontSize: fontSizes.body, color: colors.text },
  priceValue: { marginLeft: spacing.sm, fontSize: fontSizes.large, fontWeight: '600', color: colors.accent },
  priceTag: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.accent,
    fontSize: fontSizes.tiny,
    color: colors.accent,
  },
  sectionHeader: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.black,
    backgroundColor: colors.pageBackground,
  },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  stop: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.sm },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  badgeText: { fontSize: fontSizes.tiny + 1, color: colors.white },
  stopTexts: { flex: 1, marginLeft: spacing.sm },
  navigate: { alignSelf: 'center', marginLeft: spacing.sm },
  stopDetail: { fontSize: fontSizes.title, color: colors.text, fontWeight: '500' },
  light: { fontWeight: '300' },
  stopPlace: { marginTop: 2, fontSize: fontSizes.small, color: colors.textHint },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs + 2, gap: spacing.xs },
  infoLabel: { fontSize: fontSizes.body, color: colors.textMuted, marginRight: spacing.sm },
  infoValue: { flexShrink: 1, fontSize: fontSizes.body, color: colors.brand },
  truckPicture: { position: 'absolute', right: spacing.md, bottom: spacing.xs },
  singleItem: { flexDirection: 'row', paddingVertical: spacing.xs + 2 },
  singleLabel: { width: 64, textAlign: 'right', fontSize: fontSizes.body, color: colors.textMuted },
  singleValue: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.text },
  personRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  personTexts: { flex: 1, marginLeft: spacing.md },
  companyLine: { flexDirection: 'row', alignItems: 'center' },
  personName: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  certified: {
    marginLeft: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.small,
    fontSize: fontSizes.tiny,
    color: colors.white,
    backgroundColor: colors.brand,
    overflow: 'hidden',
  },
  personSub: { marginTop: 2, fontSize: fontSizes.small, color: colors.textHint },
});
