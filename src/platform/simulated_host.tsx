/**
 * The browser's stand-in for the Android host, so that a driver can certify at a desk: a recognition
 * lets the user choose a photo, asks for the values a recognizer would have read, and answers on the
 * result channel as the Android host does; a dial shows the number it would have rung, a hand-off to a
 * navigation app the stop it would have opened. Channels the
 * Android host does not serve fail as missing.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { overlayService } from '../ui/overlay/overlay_service';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { LogUtil } from '../util/log_util';
import { ChannelNames, isOcrMethod, type OcrMethod } from './bridge_channels';
import {
  deliverHostCall,
  type HostConnection,
  MissingPluginException,
  PlatformException,
} from './method_channel';

export interface Reading {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** What a recognizer reads from each document, with plausible values to start from. */
export const SIMULATED_READINGS: Readonly<Record<OcrMethod, readonly Reading[]>> = {
  front: [
    { key: 'name', label: '姓名', value: '张伟' },
    { key: 'idNum', label: '身份证号', value: '510104199001011230' },
  ],
  back: [],
  frontVehicleCard: [
    { key: 'carNum', label: '车牌号码', value: '川A12345' },
    { key: 'registerDate', label: '注册日期', value: '2020-05-12' },
  ],
  backVehicleCard: [],
  frontDriverCard: [],
};

const DOCUMENT_NAMES: Readonly<Record<OcrMethod, string>> = {
  front: '身份证(人像面)',
  back: '身份证(国徽面)',
  frontVehicleCard: '牵引行驶证正面',
  backVehicleCard: '牵引行驶证副面',
  frontDriverCard: '驾驶证正面',
};

/** The browser's part: photo choice, the readings dialog, dialling and the clipboard. */
export interface BrowserSide {
  /** A JPEG as Base64 text, or undefined when nothing usable was chosen. Must open the chooser at once. */
  pickPhoto(): Promise<string | undefined>;
  /** The values as confirmed, or undefined when the user cancelled. */
  askReadings(
    method: OcrMethod,
    photo: string,
    readings: readonly Reading[],
  ): Promise<Record<string, string> | undefined>;
  dial(tel: string): void;
  copy(text: string): Promise<string>;
}

export function createSimulatedHost(side: BrowserSide): HostConnection {
  async function recognize(method: OcrMethod): Promise<void> {
    const photo = await side.pickPhoto();
    if (photo === undefined) {
      LogUtil.d(`simulated ${method}: no photo chosen`);
      return;
    }
    const readings = SIMULATED_READINGS[method];
    const values = readings.length ? await side.askReadings(method, photo, readings) : {};
    if (values === undefined) {
      LogUtil.d(`simulated ${method}: cancelled`);
      return;
    }
    const reply = await deliverHostCall(ChannelNames.ocrResult, method, { ...values, image: photo });
    LogUtil.d(`simulated ${method}: the app answered ${JSON.stringify(reply)}`);
  }

  return {
    async invoke(channel, method, args) {
      if (channel === ChannelNames.ocr && isOcrMethod(method)) {
        // The recognizer runs on after the call returns, as the Android host's own screen does.
        void recognize(method).catch((error) => LogUtil.d(`simulated ${method} failed: ${String(error)}`));
        return 'started';
      }
      if (channel === ChannelNames.general && method === 'tel_Other') {
        const tel = (args as { tel?: unknown } | null)?.tel;
        if (typeof tel !== 'string' || tel === '')
          throw new PlatformException('error', '号码为空', 'tel is null');
        side.dial(tel);
        return null;
      }
      if (channel === ChannelNames.general && method === 'PasteBoard') {
        return side.copy(typeof args === 'string' ? args : '');
      }
      throw new MissingPluginException(channel, method);
    },
    listen: () => () => {},
  };
}

const MAX_PHOTO_SIDE = 1920;

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Re-encodes the photo as a JPEG no larger than a phone camera's, as the Android recognizer hands back. */
async function jpegBase64(file: File): Promise<string | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const url = canvas.toDataURL('image/jpeg', 0.9);
    return url.slice(url.indexOf(',') + 1);
  } catch (error) {
    LogUtil.d(`simulated recognition: not a photo (${String(error)})`);
    return undefined;
  }
}

/** Long enough to read the number off the screen. */
export const SIMULATED_DIAL_NOTICE_MS = 4000;

export function simulatedDialText(tel: string): string {
  return `模拟拨号 ${tel}`;
}

export function simulatedNavigationText(address: string): string {
  return `模拟导航 ${address}`;
}

/** Where a phone would have opened its navigation app, the browser shows the stop instead. */
export function showSimulatedNavigation(address: string): void {
  overlayService.showToast(simulatedNavigationText(address), SIMULATED_DIAL_NOTICE_MS);
}

export const browserSide: BrowserSide = {
  pickPhoto() {
    const chosen = chooseFile();
    return chosen.then((file) => (file ? jpegBase64(file) : undefined));
  },
  askReadings(method, photo, readings) {
    return new Promise((resolve) => {
      overlayService.showOverlay((close) => (
        <ReadingsDialog
          title={DOCUMENT_NAMES[method]}
          photo={photo}
          readings={readings}
          onDone={(values) => {
            close();
            resolve(values);
          }}
        />
      ));
    });
  },
  dial(tel) {
    // A desk browser has no phone line (and a headless one no tel: handler), so the call is shown instead.
    overlayService.showToast(simulatedDialText(tel), SIMULATED_DIAL_NOTICE_MS);
  },
  async copy(text) {
    if (!navigator.clipboard) throw new PlatformException('error', '剪贴板不可用', 'clipboard is null');
    await navigator.clipboard.writeText(text);
    return text;
  },
};

export interface ReadingsDialogProps {
  title: string;
  photo: string;
  readings: readonly Reading[];
  onDone: (values: Record<string, string> | undefined) => void;
}

/** Stands in for the recognizer's reading: the values it would have read, open to correction. */
export function ReadingsDialog({ title, photo, readings, onDone }: ReadingsDialogProps) {
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(readings.map((r) => [r.key, r.value])),
  );
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel={`模拟识别 ${title}`}>
      <Text style={styles.title} accessibilityRole="header">
        模拟识别：{title}
      </Text>
      <Image
        source={{ uri: `data:image/jpeg;base64,${photo}` }}
        style={styles.photo}
        resizeMode="contain"
        accessibilityLabel="所选照片"
      />
      {readings.map((r) => (
        <View key={r.key} style={styles.row}>
          <Text style={styles.label}>{r.label}</Text>
          <TextInput
            style={styles.input}
            value={values[r.key]}
            onChangeText={(text) => setValues((v) => ({ ...v, [r.key]: text }))}
            accessibilityLabel={r.label}
            underlineColorAndroid="transparent"
          />
        </View>
      ))}
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={() => onDone(undefined)}
          accessibilityRole="button"
          accessibilityLabel="取消"
        >
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={() => onDone(values)}
          accessibilityRole="button"
          accessibilityLabel="确认"
        >
          <Text style={[styles.actionText, styles.confirm]}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.xl,
    padding: spacing.lg,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, textAlign: 'center' },
  photo: { height: 120, marginVertical: spacing.md, backgroundColor: colors.pageBackground },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  label: { width: 72, fontSize: fontSizes.body, color: colors.text },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.small,
    backgroundColor: colors.inputBackground,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  action: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: fontSizes.title, color: colors.text },
  confirm: { color: colors.brand },
});
