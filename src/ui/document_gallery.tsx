import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DocumentType } from '../blocs/waybillDetail/waybillDetail_event';
import type { WaybillModel } from '../model/waybill_model';
import { imageUrl, normaliseFileIds } from '../util/file_ids';
import { MaterialIcons } from './icons/app_icons';
import { showPhotoPreview } from './photo_preview';
import { colors, fontSizes, radii, spacing } from './theme';

/**
 * The stored documents of an order as photo tiles, as the detail page shows them and the upload popup
 * starts from.
 */

const TILE_HEIGHT = 85;
/** A row of tiles, the tile and the gap under it. */
export const ROW_HEIGHT = 105;
export const TILES_PER_ROW = 3;

/** The ids stored for one document of the order: its outbound order (1) or its signed receipt (otherwise). */
export function storedFileIds(waybill: WaybillModel, imageType: number): string[] {
  const receipt = waybill.receiptInfo;
  if (!receipt) return [];
  return normaliseFileIds(
    imageType === DocumentType.outbound ? receipt.outboundOrderId : receipt.receiptFileId,
  );
}

/** The width of a photo tile: three to a row across the screen. */
export function tileWidth(screenWidth: number): number {
  // Whole pixels, so that rounding can never push the third tile onto a row of its own.
  return Math.floor((screenWidth - 58) / TILES_PER_ROW);
}

interface PhotoThumbProps {
  fileId: string;
  position: number;
  width: number;
  onOpen: (position: number) => void;
  onRemove?: (position: number) => void;
}

/** A stored or picked photo as a tile; a tap opens it in the preview, the cross (when given) removes it. */
export const PhotoThumb = memo(function PhotoThumb({
  fileId,
  position,
  width,
  onOpen,
  onRemove,
}: PhotoThumbProps) {
  return (
    <View style={[styles.tile, { width }]}>
      <Pressable
        style={styles.fill}
        onPress={() => onOpen(position)}
        accessibilityRole="button"
        accessibilityLabel={`查看第${position + 1}张图片`}
      >
        <Image source={{ uri: imageUrl(fileId) }} style={styles.photo} resizeMode="cover" />
      </Pressable>
      {onRemove && (
        <Pressable
          style={styles.removeTouch}
          onPress={() => onRemove(position)}
          accessibilityRole="button"
          accessibilityLabel={`删除第${position + 1}张图片`}
        >
          <View style={styles.remove}>
            <MaterialIcons name="clear" size={12} color={colors.textGrey} />
          </View>
        </Pressable>
      )}
    </View>
  );
});

export interface ImagesWrapProps {
  waybill: WaybillModel;
  /** 1 the outbound order's photos, otherwise the receipt's. */
  type: number;
  /** Margins inside the block, for the list layout. */
  spacious?: boolean;
}

/** The stored photos of one document as tiles; a tap opens them all in the preview. */
export const ImagesWrap = memo(function ImagesWrap({ waybill, type, spacious = false }: ImagesWrapProps) {
  const { width: screenWidth } = useWindowDimensions();
  const ids = storedFileIds(waybill, type);
  const open = useCallback(
    (position: number) => {
      void showPhotoPreview(
        ids.map((id) => imageUrl(id)),
        position,
      );
    },
    [ids],
  );
  return (
    <View style={[styles.wrap, spacious ? styles.wrapSpacious : styles.wrapTight]}>
      {ids.length === 0 ? (
        <Text style={styles.none}>暂无</Text>
      ) : (
        ids.map((id, i) => (
          <PhotoThumb key={id} fileId={id} position={i} width={tileWidth(screenWidth)} onOpen={open} />
        ))
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { height: TILE_HEIGHT, marginBottom: ROW_HEIGHT - TILE_HEIGHT, borderRadius: radii.small },
  fill: { flex: 1, borderRadius: radii.small, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  // Centred where the 16 px circle was drawn (6 px over the tile's corner), 44 px square for the thumb.
  removeTouch: {
    position: 'absolute',
    top: -20,
    right: -20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white, alignSelf: 'stretch' },
  // The tiles are sized for the popup's margins; the gaps take up the difference.
  wrapSpacious: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 2, columnGap: 9 },
  wrapTight: { paddingHorizontal: 16, columnGap: 13 },
  none: { paddingVertical: spacing.md, fontSize: fontSizes.body, color: colors.textHint },
});

/** The tile's frame, for the popup's own tile that adds a photo. */
export const PHOTO_TILE = styles.tile;
