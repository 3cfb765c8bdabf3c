/*
 * Lays out one order in three layers: a map in a fixed strip, the address card across the top, and
 * a drag panel with the truck, cargo and contact rows. The order comes in as a prop and is only
 * read; the map gets its two addresses, while the stop list and the panel get it whole. Control
 * runs the other way through callbacks: the edit link calls the handler handed down from the page,
 * and the phone icons open the call popup themselves. These components hold no state, so what
 * shows follows from the order and the drag controller passed in.
 */
import type { ReactNode } from 'react';
import { ImageBackground, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { DocumentType } from '../blocs/waybillDetail/waybillDetail_event';
import type { WaybillModel } from '../model/waybill_model';
import { AMapView } from '../platform/map_view';
import { DEFAULT_CAMERA } from '../platform/map_view_types';
import { AppText } from '../ui/app_text';
import { showCallPhonePop } from '../ui/call_phone_pop';
import { ImagesWrap } from '../ui/document_gallery';
import { DragContainer } from '../ui/drag/drag_container';
import type { DragController } from '../ui/drag/drag_controller';
import { MaterialIcons } from '../ui/icons/app_icons';
import { PrimaryLine } from '../ui/primary_line';
import { TextGrowth } from '../ui/text_growth';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { isOutboundEditable } from '../util/driverOrderStatusEmu';
import { ConstConfig } from '../util/page_config';
import { Stops } from './order_detail_list';

/**
 * The label column has a fixed width of 64, so its text growth is capped to keep a large system
 * font from breaking the label. The content beside it takes the remaining width and wraps, and the
 * row grows past its minimum height of 40 when it does.
 */
function PanelRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.panelRow}>
      <AppText style={styles.panelLabel} maxFontSizeMultiplier={TextGrowth.labelColumn}>
        {label}
      </AppText>
      <View style={styles.panelContent}>{children}</View>
    </View>
  );
}

/**
 * The icon carries no text, so `label` is what a screen reader announces; it has to say which
 * party is called, since the panel shows two of these buttons.
 */
function CallIcon({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.callIcon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name="phone" size={18} color={colors.brand} />
    </Pressable>
  );
}

/**
 * The cargo text may be at most 13 times its character count wide, so four characters get 52 and a
 * long text is cut after three lines; the floor of one keeps an empty text from giving a width of
 * 0. The two calls fill different arguments: the sender is reached by user id in the second, the
 * receiver by phone number in the first, so they must not be swapped.
 */
function WaitingForGoodsOrderGoodsAndCargoInfo({
  order,
  onEditOutbound,
}: {
  order: WaybillModel;
  onEditOutbound: () => void;
}) {
  // Truck, cargo and receiver come from this part of the order, the sender from the logistics part
  // below, and the remark from the order itself.
  const info = order.carAndGoodsInfo;
  const company = order.logisticsInfo;
  // Decides about the edit link alone: the link also needs `receiptInfo`, because it sits inside
  // the document section, while the pictures show whether or not editing is allowed.
  const editable = isOutboundEditable(order);
  return (
    <View testID="detail-panel">
      <PanelRow label="车辆">
        <AppText style={styles.panelText}>{info.useTruckType}</AppText>
        <PrimaryLine />
        <AppText style={styles.panelText}>{`${info.truckLength}米`}</AppText>
        <PrimaryLine />
        <AppText style={styles.panelText}>{`占用${info.occupyTruckLength}米`}</AppText>
        <PrimaryLine />
        <AppText style={styles.panelText}>{info.truckType}</AppText>
      </PanelRow>
      <PanelRow label="货物">
        <AppText
          style={[styles.panelText, { maxWidth: 13 * Math.max(info.goodsInfo.length, 1) }]}
          numberOfLines={3}
        >
          {info.goodsInfo}
        </AppText>
        <PrimaryLine />
        <AppText style={styles.panelText}>{`${info.goodsWeight}吨`}</AppText>
      </PanelRow>
      <PanelRow label="备注">
        <AppText style={styles.panelText}>{order.specialRequirement}</AppText>
      </PanelRow>
      <PanelRow label="订单批次">
        <AppText style={styles.panelText}>{info.orderBatch}</AppText>
      </PanelRow>
      <PanelRow label="产品名称">
        <AppText style={styles.panelText}>{info.goodsName}</AppText>
      </PanelRow>
      <PanelRow label="发货人">
        <AppText style={styles.panelText} numberOfLines={1}>
          {company.companyName}
        </AppText>
        <PrimaryLine />
        <AppText style={styles.panelText}>{company.nickname}</AppText>
        <CallIcon label="联系发货人" onPress={() => void showCallPhonePop('', company.userId)} />
      </PanelRow>
      <PanelRow label="收货人">
        <AppText style={styles.panelText}>{info.addressee}</AppText>
        <CallIcon label="联系收货人" onPress={() => void showCallPhonePop(info.phone, '')} />
      </PanelRow>
      {order.receiptInfo && (
        <View style={styles.panelDocs}>
          <View style={styles.panelDocsHeader}>
            <AppText style={styles.panelDocsTitle}>出库单展示</AppText>
            {editable && (
              <Pressable
                style={styles.editLink}
                onPress={onEditOutbound}
                accessibilityRole="button"
                accessibilityLabel="修改出库单"
                hitSlop={8}
              >
                <MaterialIcons name="edit" size={14} color={colors.brand} />
                <AppText style={styles.editText}>修改</AppText>
              </Pressable>
            )}
          </View>
          <ImagesWrap waybill={order} type={DocumentType.outbound} />
        </View>
      )}
    </View>
  );
}

/**
 * The bundler resolves `require` while building, so the path must stay a literal string. The cast
 * gives a type to what would otherwise be untyped.
 */
const ADDRESS_BACKGROUND = require('../../assets/image/bj_orange.png') as ImageSourcePropType;

/** A carried order: the map, the address card over it and the details in the drag panel. */
export function MapLayout({
  order,
  controller,
  onEditOutbound,
}: {
  order: WaybillModel;
  /**
   * Created by the caller and passed straight to the drag container, so code outside this layout
   * can share the same controller.
   */
  controller: DragController;
  onEditOutbound: () => void;
}) {
  // The children's order is the stacking order: the map is positioned absolutely and comes first,
  // so the address band and the panel draw over it. Moving it to the end would cover them.
  const route = order.carAndGoodsInfo;
  return (
    <View style={styles.mapArea}>
      <AMapView
        apiKey={ConstConfig.amapApiKeys}
        initialCameraPosition={DEFAULT_CAMERA}
        mapType="normal"
        route={{
          sendingAddressInfo: route.sendingAddressInfo,
          receivingAddressInfo: route.receivingAddressInfo,
        }}
        style={styles.map}
        testID="detail-map"
      />
      <ImageBackground
        source={ADDRESS_BACKGROUND}
        resizeMode="cover"
        style={styles.addressBand}
        testID="detail-address-band"
      >
        <View style={styles.addressCard}>
          <Stops order={order} light />
        </View>
      </ImageBackground>
      <DragContainer
        controller={controller}
        onDragChanged={() => {}}
        animationDuration={500}
        handleAccessibilityLabel="拖动详情"
      >
        <WaitingForGoodsOrderGoodsAndCargoInfo order={order} onEditOutbound={onEditOutbound} />
      </DragContainer>
    </View>
  );
}

/**
 * The map spans 100 to 500 from the top, and the band, whose height follows its content, overlaps
 * it once taller than 100. In `callIcon` the square is 18 + 2 × 13 = 44 high, but the vertical
 * margins of -9 leave 26 in the layout, so the button does not push a row past its minimum of 40.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1, overflow: 'hidden' },
  map: { position: 'absolute', top: 100, left: 0, right: 0, height: 400 },
  addressBand: {
    // The brand colour under the picture, for the moment before it is drawn; the picture is cut to the band.
    backgroundColor: colors.brand,
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  addressCard: { backgroundColor: colors.white, borderRadius: radii.medium, paddingHorizontal: spacing.md },
  panelRow: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  panelLabel: { width: 64, fontSize: fontSizes.body, color: colors.textMuted },
  panelContent: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  panelText: { fontSize: fontSizes.body, color: colors.text },
  // The 18 px icon in a 44 px square for the thumb; the margins give back what the old 4 px padding did not take.
  callIcon: { marginLeft: 'auto', padding: 13, marginRight: -9, marginVertical: -9 },
  panelDocs: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  panelDocsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  panelDocsTitle: { fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  editLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  editText: { fontSize: fontSizes.small, color: colors.brand },
});
