/**
 * The seam where the host's native code plugs in on Android and iOS.
 *
 * Native module "TovraniBridge" (a TurboModule or a classic native module, found by that name) with:
 *   invoke(channel: string, method: string, arguments: map | string | null): Promise<answer>
 *     Resolve with the answer. Reject with (code, message, userInfo) for a failure: the app sees a
 *     PlatformException with that code and message, and `userInfo.details` (or `userInfo` itself) as
 *     details. Reject with code "NOT_IMPLEMENTED" for a channel or method the host does not have: the
 *     app sees a MissingPluginException.
 *   reply(callId: number, reply: map): void
 *     The app's answer to a call from the host (below): {status: "success", result},
 *     {status: "error", code, message, details} or {status: "notImplemented"}.
 *   addListener(eventName: string), removeListeners(count: number): the event emitter's usual pair.
 * Events the module emits:
 *   "TovraniBridgeCall"  {callId: number, channel: string, method: string, arguments: any}
 *     the host calls the app; answer it with reply(callId, ...).
 *   "TovraniBridgeEvent" {channel: string, event: any}
 *     an event on an event channel.
 * The bridge carries no byte arrays: photo bytes travel as Base64 texts.
 *
 * Channels, methods, arguments and answers:
 *   "com.kestova.tovrani/startOCR" (Android, app → host), no argument, answers a text that is only logged:
 *     "front", "back" (identity card portrait / emblem side), "frontVehicleCard", "backVehicleCard",
 *     "frontDriverCard". The host then recognises the document and calls the result channel.
 *   "com.kestova.tovrani/sendResult" (Android, host → app), the same method name, a map of texts:
 *     "front": name, idNum, image; "frontVehicleCard": carNum, registerDate, image; the others: image.
 *     "image" is the JPEG photo as Base64 text. The app answers "success"; the error
 *     ("error", "失败", "content is null") when a value is empty; not implemented for a method that the
 *     page on screen does not handle.
 *   "com.kestova.tovrani/iosBridge" (iOS, app → host), no argument: "pushToFont", "pushToBack",
 *     "frontVehicleCard", "backVehicleCard", "frontDriverCard". Answers a map: image (Base64), imagePath
 *     (the photo's file path) always; "pushToFont" adds IdNum and Name; "frontVehicleCard" adds
 *     FrontInfo {PlateNo, RegisterDate}.
 *   "com.kestova.tovrani/bridge" (both): "tel_Other" {tel} dials the number, answer ignored;
 *     "PasteBoard" text → text (puts the text on the pasteboard and answers the pasteboard's text).
 *   "com.kestova.tovrani/deviceBridge" (developer page only): "pushToFont", "pushToBack" with {key: "1"}
 *     answer image (Base64) and IdNum resp. Authority; "pushToAlbum" {key: "1"} answers photosArray, a
 *     list of Base64 texts; "pushToSingleAMap", "pushToLongPositionAMap" (answers a text),
 *     "pushToStopPositionAMap".
 *   "com.kestova.tovrani/deviceEvent" (event channel): texts from the device.
 * Without the module every call fails with MissingPluginException, which the pages only log.
 */
import { NativeEventEmitter, NativeModules, TurboModuleRegistry } from 'react-native';
import {
  deliverHostCall,
  type HostConnection,
  type HostReply,
  MissingPluginException,
  PlatformException,
} from './method_channel';
import type { HostConnectionModule } from './types';

export const NATIVE_MODULE_NAME = 'TovraniBridge';
const CALL_EVENT = 'TovraniBridgeCall';
const CHANNEL_EVENT = 'TovraniBridgeEvent';

interface NativeBridgeModule {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  reply(callId: number, reply: HostReply): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface NativeRejection {
  code?: string;
  message?: string;
  userInfo?: { details?: unknown } | null;
}

function findModule(): NativeBridgeModule | undefined {
  const turbo = TurboModuleRegistry.get(NATIVE_MODULE_NAME) as unknown as NativeBridgeModule | null;
  return turbo ?? (NativeModules[NATIVE_MODULE_NAME] as NativeBridgeModule | undefined);
}

function toChannelError(channel: string, method: string, error: unknown): Error {
  const rejection = (error ?? {}) as NativeRejection;
  if (rejection.code === 'NOT_IMPLEMENTED') return new MissingPluginException(channel, method);
  const info = rejection.userInfo;
  const details = info && 'details' in info ? info.details : (info ?? undefined);
  return new PlatformException(rejection.code ?? 'error', rejection.message, details);
}

/** Connects the channels to the native module, or leaves them failing when the host has none. */
export function nativeHostConnection(module = findModule()): HostConnection | null {
  if (!module) return null;
  const emitter = new NativeEventEmitter(module);
  emitter.addListener(
    CALL_EVENT,
    (call: { callId: number; channel: string; method: string; arguments: unknown }) => {
      void deliverHostCall(call.channel, call.method, call.arguments).then((reply) =>
        module.reply(call.callId, reply),
      );
    },
  );
  return {
    invoke: (channel, method, args) =>
      module.invoke(channel, method, args).catch((error: unknown) => {
        throw toChannelError(channel, method, error);
      }),
    listen: (channel, onEvent) => {
      const sub = emitter.addListener(CHANNEL_EVENT, (e: { channel: string; event: unknown }) => {
        if (e.channel === channel) onEvent(e.event);
      });
      return () => sub.remove();
    },
  };
}

export function createHostConnection(): HostConnection | null {
  return nativeHostConnection();
}

({ createHostConnection }) satisfies HostConnectionModule;
