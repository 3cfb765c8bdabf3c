import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import {
  type IosOcrMethod,
  logBridgeFailure,
  type OcrMethod,
  type OcrResultHandlers,
  type OcrTexts,
  recognizeOnIos,
  setOcrResultHandler,
  startOCR,
} from './bridge_channels';
import { hostFlavor } from './host';
import { MissingPluginException } from './method_channel';
import type { HostFlavor } from './types';

/** How a host's recognition reaches the page, and what the page does with its photo. */
export interface RecognitionFlow {
  /** The reading is the call's own answer, rather than a later call on the result channel. */
  readonly answersTheCall: boolean;
  /** The upload sends the photo's file path; otherwise the photo itself as Base64. */
  readonly uploadsPath: boolean;
  /** The tile shows the photo, and counts it as taken, before the upload has answered. */
  readonly showsBeforeUpload: boolean;
}

export const RECOGNITION_FLOWS: Readonly<Record<HostFlavor, RecognitionFlow>> = {
  android: { answersTheCall: false, uploadsPath: false, showsBeforeUpload: false },
  ios: { answersTheCall: true, uploadsPath: true, showsBeforeUpload: true },
};

/** What one recognition gave, whichever host read it; a text the host did not read is empty. */
export interface Reading<M extends OcrMethod = OcrMethod> {
  readonly method: M;
  readonly name: string;
  readonly idNum: string;
  readonly carNum: string;
  readonly registerDate: string;
  /** The photo as Base64 text. */
  readonly image: string;
  /** What the upload sends; iOS may leave it empty when the host kept no file. */
  readonly upload: string;
  readonly showsBeforeUpload: boolean;
}

/** The identity card's sides go by other names on iOS. */
const IOS_METHOD: Readonly<Record<OcrMethod, IosOcrMethod>> = {
  front: 'pushToFont',
  back: 'pushToBack',
  frontVehicleCard: 'frontVehicleCard',
  backVehicleCard: 'backVehicleCard',
  frontDriverCard: 'frontDriverCard',
};

/** Said where the build's host has no recognizer (Expo Go, a build without the host's code). */
export const RECOGNITION_UNAVAILABLE_TEXT = '当前设备不支持证件识别，请手动填写';

/** A reading from the Android host's result map. */
export function readingFromTexts<M extends OcrMethod>(method: M, texts: OcrTexts): Reading<M> {
  return {
    method,
    name: texts.name ?? '',
    idNum: texts.idNum ?? '',
    carNum: texts.carNum ?? '',
    registerDate: texts.registerDate ?? '',
    image: texts.image ?? '',
    upload: texts.image ?? '',
    showsBeforeUpload: RECOGNITION_FLOWS.android.showsBeforeUpload,
  };
}

/**
 * Asks the host to recognise a document. iOS answers with the reading; Android answers later on the
 * result channel (see `useRecognition`), so this gives nothing there. A failure is logged and gives nothing;
 * a host without a recognizer is also said to the driver.
 */
export async function recognise<M extends OcrMethod>(method: M): Promise<Reading<M> | undefined> {
  const flavor = hostFlavor();
  try {
    if (!RECOGNITION_FLOWS[flavor].answersTheCall) {
      LogUtil.d(`startOCR ${method}: ${String(await startOCR(method))}`);
      return undefined;
    }
    const answer = await recognizeOnIos(IOS_METHOD[method]);
    return {
      method,
      name: answer.Name,
      idNum: answer.IdNum,
      carNum: answer.FrontInfo.PlateNo,
      registerDate: answer.FrontInfo.RegisterDate,
      image: answer.image,
      upload: answer.imagePath,
      showsBeforeUpload: RECOGNITION_FLOWS[flavor].showsBeforeUpload,
    };
  } catch (error) {
    logBridgeFailure(`startOCR ${method}`, error);
    // Nothing on this phone recognises documents: say so, and the fields stay for typing.
    if (error instanceof MissingPluginException) ToastUtils.toast(RECOGNITION_UNAVAILABLE_TEXT);
    return undefined;
  }
}

export interface RecognitionOptions<M extends OcrMethod> {
  /**
   * The documents this page recognises, a list that does not change; results for any other are answered
   * as not implemented.
   */
  readonly methods: readonly M[];
  readonly onReading: (reading: Reading<M>) => void;
}

/**
 * Gives the page its recognition: the returned function starts one, and every reading, from either host,
 * reaches `onReading`. The page takes the result channel each time it shows, because the next page takes
 * it over while open, and lets go of it when it leaves.
 */
export function useRecognition<M extends OcrMethod>({
  methods,
  onReading,
}: RecognitionOptions<M>): (method: M) => void {
  const latest = useRef(onReading);
  latest.current = onReading;

  const release = useRef<() => void>(() => {});
  useFocusEffect(
    useCallback(() => {
      const handlers: OcrResultHandlers = {};
      for (const method of methods) {
        handlers[method] = (texts) => latest.current(readingFromTexts(method, texts));
      }
      release.current = setOcrResultHandler(handlers);
    }, [methods]),
  );
  useEffect(() => () => release.current(), []);

  return useCallback((method: M) => {
    void recognise(method).then((reading) => {
      if (reading) latest.current(reading);
    });
  }, []);
}
