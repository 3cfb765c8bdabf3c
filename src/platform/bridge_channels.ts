import { Linking } from 'react-native';
import { LogUtil } from '../util/log_util';
import {
  EventChannel,
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './method_channel';

/** The channels the app and the host's native code share; `native_bridge.ts` documents what passes. */
export const ChannelNames = {
  ocr: 'com.kestova.tovrani/startOCR',
  ocrResult: 'com.kestova.tovrani/sendResult',
  iosBridge: 'com.kestova.tovrani/iosBridge',
  general: 'com.kestova.tovrani/bridge',
  device: 'com.kestova.tovrani/deviceBridge',
  deviceEvents: 'com.kestova.tovrani/deviceEvent',
} as const;

export const ocrChannel = new MethodChannel(ChannelNames.ocr);
export const ocrResultChannel = new MethodChannel(ChannelNames.ocrResult);
export const iosBridgeChannel = new MethodChannel(ChannelNames.iosBridge);
export const generalBridgeChannel = new MethodChannel(ChannelNames.general);
export const deviceBridgeChannel = new MethodChannel(ChannelNames.device);
export const deviceEventChannel = new EventChannel(ChannelNames.deviceEvents);

/** Recognition methods of the Android host; each result comes back under the same name. */
export type OcrMethod = 'front' | 'back' | 'frontVehicleCard' | 'backVehicleCard' | 'frontDriverCard';

/** The texts each recognition result carries; "image" is the photo as Base64 text. */
export const OCR_RESULT_KEYS: Readonly<Record<OcrMethod, readonly string[]>> = {
  front: ['name', 'idNum', 'image'],
  back: ['image'],
  frontVehicleCard: ['carNum', 'registerDate', 'image'],
  backVehicleCard: ['image'],
  frontDriverCard: ['image'],
};

export function isOcrMethod(method: string): method is OcrMethod {
  return Object.hasOwn(OCR_RESULT_KEYS, method);
}

export type OcrTexts = Readonly<Record<string, string>>;
export type OcrResultHandlers = Partial<Record<OcrMethod, (texts: OcrTexts) => void>>;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The host's map of texts, or undefined when a value it must carry is missing or empty. */
function readOcrTexts(method: OcrMethod, args: unknown): OcrTexts | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const map = args as Record<string, unknown>;
  if (OCR_RESULT_KEYS[method].some((key) => isEmpty(map[key]))) return undefined;
  if (Object.values(map).some(isEmpty)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) texts[key] = String(value);
  return texts;
}

/**
 * Installs the page's handlers for recognition results, replacing whatever the previous page installed.
 * The host gets "success", the error answer when a value is empty, and "not implemented" for a method
 * this page does not handle. The returned release removes them unless another page has replaced them.
 */
export function setOcrResultHandler(handlers: OcrResultHandlers): () => void {
  const handler = (call: MethodCall) => {
    const handle = isOcrMethod(call.method) ? handlers[call.method] : undefined;
    if (!isOcrMethod(call.method) || !handle) {
      throw new MissingPluginException(ChannelNames.ocrResult, call.method);
    }
    const texts = readOcrTexts(call.method, call.arguments);
    if (!texts) throw new PlatformException('error', '失败', 'content is null');
    handle(texts);
    return 'success';
  };
  ocrResultChannel.setMethodCallHandler(handler);
  return () => ocrResultChannel.releaseMethodCallHandler(handler);
}

/** Asks the Android host to recognise a document; the result arrives on the result channel. */
export function startOCR(method: OcrMethod): Promise<unknown> {
  return ocrChannel.invoke(method);
}

export type IosOcrMethod =
  | 'pushToFont'
  | 'pushToBack'
  | 'frontVehicleCard'
  | 'backVehicleCard'
  | 'frontDriverCard';

/** The iOS host's answer; every text is empty where the host sent none. */
export interface IosOcrAnswer {
  /** The photo as Base64 text. */
  readonly image: string;
  readonly imagePath: string;
  readonly IdNum: string;
  readonly Name: string;
  readonly FrontInfo: { readonly PlateNo: string; readonly RegisterDate: string };
}

function textOf(map: unknown, key: string): string {
  if (typeof map !== 'object' || map === null) return '';
  const value = (map as Record<string, unknown>)[key];
  return isEmpty(value) ? '' : String(value);
}

/** Asks the iOS host to recognise a document and waits for the photo and what it read. */
export async function recognizeOnIos(method: IosOcrMethod): Promise<IosOcrAnswer> {
  const answer = await iosBridgeChannel.invoke(method);
  const front =
    typeof answer === 'object' && answer !== null ? (answer as { FrontInfo?: unknown }).FrontInfo : undefined;
  return {
    image: textOf(answer, 'image'),
    imagePath: textOf(answer, 'imagePath'),
    IdNum: textOf(answer, 'IdNum'),
    Name: textOf(answer, 'Name'),
    FrontInfo: { PlateNo: textOf(front, 'PlateNo'), RegisterDate: textOf(front, 'RegisterDate') },
  };
}

/**
 * The host dials the number. Where the build has no host to ask (Expo Go, a build without the host's
 * code), the phone's own dialler opens with it. A refusal is a failed result that nobody shows.
 */
export async function telOther(tel: string): Promise<boolean> {
  try {
    await generalBridgeChannel.invoke('tel_Other', { tel });
    return true;
  } catch (error) {
    logBridgeFailure('tel_Other', error);
    if (!(error instanceof MissingPluginException)) return false;
  }
  try {
    await Linking.openURL(`tel:${tel}`);
    return true;
  } catch (error) {
    logBridgeFailure('tel: dialler', error);
    return false;
  }
}

/** One console line naming the operation and, for the host's errors, their code and details. */
export function logBridgeFailure(operation: string, error: unknown): void {
  if (error instanceof PlatformException) {
    LogUtil.d(`${operation} failed: code=${error.code} details=${String(error.details ?? '')}`);
  } else if (error instanceof MissingPluginException) {
    LogUtil.d(`${operation} failed: ${error.message}`);
  } else {
    LogUtil.d(`${operation} failed: ${String(error)}`);
  }
}
