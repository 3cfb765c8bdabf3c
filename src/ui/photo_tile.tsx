import { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from './theme';

const plus = require('../../assets/image/plus.png') as ImageSourcePropType;

/**
 * A recognised photo arrives as Base64 (Android's recognizer) or as a file address (iOS's, after its
 * upload). Base64 never holds ":" or ".", which every address does.
 */
export function photoSource(photo: string): { uri: string } {
  if (photo.includes(':')) return { uri: photo };
  if (photo.includes('.')) return { uri: `file://${photo}` };
  return { uri: `data:image/jpeg;base64,${photo}` };
}

export interface PhotoTileProps {
  /** The photo to show, or empty for the plus sign. */
  photo: string;
  caption: string;
  width: number;
  height: number;
  /** The caption sits under the plus sign inside the tile rather than below it. */
  captionInside?: boolean;
  onPress: () => void;
}

/** A document photo slot: the plus sign until a photo arrives, then the photo. */
export const PhotoTile = memo(function PhotoTile({
  photo,
  caption,
  width,
  height,
  captionInside = false,
  onPress,
}: PhotoTileProps) {
  const shown = photo !== '';
  return (
    <View style={{ width }}>
      <Pressable
        style={({ pressed }) => [styles.tile, { width, height }, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityValue={{ text: shown ? '已上传' : '未上传' }}
      >
        {shown ? (
          <>
            <Image
              source={photoSource(photo)}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel={`${caption}照片`}
            />
            {/* Three photos of look-alike papers: the caption stays so the driver can tell them apart. */}
            {captionInside && <Text style={styles.photoCaption}>{caption}</Text>}
          </>
        ) : (
          <View style={styles.empty}>
            <Image source={plus} style={captionInside ? styles.plusSmall : styles.plus} />
            {captionInside && <Text style={styles.innerCaption}>{caption}</Text>}
          </View>
        )}
      </Pressable>
      {!captionInside && <Text style={styles.caption}>{caption}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.line,
    borderStyle: 'dashed',
    backgroundColor: colors.pageBackground,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  photo: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plus: { width: 36, height: 36 },
  plusSmall: { width: 28, height: 28 },
  innerCaption: { marginTop: spacing.xs, fontSize: 13, color: colors.textHint },
  photoCaption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    textAlign: 'center',
    fontSize: fontSizes.small,
    color: colors.white,
    backgroundColor: colors.barrier,
  },
  caption: { marginTop: spacing.sm, textAlign: 'center', fontSize: fontSizes.small, color: colors.textGrey },
});
