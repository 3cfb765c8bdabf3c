/*
 * Renders a manual console for the native bridge. A table of channel and method pairs becomes rows
 * of buttons; pressing one invokes the channel, and the settled answer or failure appears as text
 * beside it. Two further flows arrive on their own: recognition results through handlers installed
 * on focus, and device events through a listener that lives as long as the page is mounted. Both
 * are put at the front of their own list, newest first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  ChannelNames,
  deviceBridgeChannel,
  deviceEventChannel,
  generalBridgeChannel,
  iosBridgeChannel,
  type OcrMethod,
  ocrChannel,
  setOcrResultHandler,
} from '../platform/bridge_channels';
import { type MethodChannel, MissingPluginException, PlatformException } from '../platform/method_channel';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';

/**
 * A string of exactly 48 characters is still shown whole; one of 49 becomes its first 24
 * characters followed by "…(49字)".
 */
const LONG_TEXT = 48;

/** Answers hold whole photos as Base64; a developer needs their start and size, not every byte. */
export function describeAnswer(value: unknown): string {
  // The replacer is called for nested values too, so a photo inside an object is shortened while
  // its sibling fields stay readable. JSON.stringify returns undefined for an undefined value,
  // which the fallback turns into the text null.
  return (
    JSON.stringify(value, (_key, v) =>
      typeof v === 'string' && v.length > LONG_TEXT ? `${v.slice(0, 24)}…(${v.length}字)` : v,
    ) ?? 'null'
  );
}

export function describeFailure(error: unknown): string {
  // The details go through describeAnswer as well, so long strings in them are cut like those in
  // answers, and absent details read as null.
  if (error instanceof PlatformException) {
    return `PlatformException(${error.code}, ${error.message}, ${describeAnswer(error.details ?? null)})`;
  }
  if (error instanceof MissingPluginException) return `MissingPluginException(${error.message})`;
  return String(error);
}

interface Line {
  id: number;
  text: string;
}

/**
 * Both lists draw their ids from this one counter, and it is not reset when the page remounts.
 * Entries are added at the front, so array positions would shift under React, while these ids stay
 * with their text. A skipped number does no harm, since ids serve only as list keys.
 */
let lineCount = 0;
const line = (text: string): Line => ({ id: ++lineCount, text });

/**
 * The key selects the slot in the answers state and must be unique over all sections. Method names
 * alone would clash: pushToFont exists on both the iOS and the device channel, hence the prefixes.
 */
interface BridgeCall {
  key: string;
  channel: MethodChannel;
  method: string;
  /**
   * A function rather than a value, so the text fields are read at the press; without it the
   * method is invoked with undefined as its argument.
   */
  args?: (inputs: { tel: string; text: string }) => unknown;
}

/**
 * Used for the buttons and for the result handlers, so each recognition that can be started here
 * also has a place for its result.
 */
const OCR_METHODS: readonly OcrMethod[] = [
  'front',
  'back',
  'frontVehicleCard',
  'backVehicleCard',
  'frontDriverCard',
];
const KEY = { key: '1' };

/**
 * Built once when the module loads. A new entry gets its button and answer slot from the render
 * loop, with no other change.
 */
const SECTIONS: ReadonlyArray<{ title: string; calls: readonly BridgeCall[] }> = [
  {
    title: ChannelNames.ocr,
    calls: OCR_METHODS.map((method) => ({ key: `ocr/${method}`, channel: ocrChannel, method })),
  },
  {
    title: ChannelNames.iosBridge,
    calls: ['pushToFont', 'pushToBack', 'frontVehicleCard', 'backVehicleCard', 'frontDriverCard'].map(
      (method) => ({ key: `ios/${method}`, channel: iosBridgeChannel, method }),
    ),
  },
  {
    title: ChannelNames.general,
    calls: [
      {
        key: 'general/tel_Other',
        channel: generalBridgeChannel,
        method: 'tel_Other',
        // This method receives an object, such as { tel: '10086' }, whereas PasteBoard below
        // receives the bare string.
        args: ({ tel }) => ({ tel }),
      },
      {
        key: 'general/PasteBoard',
        channel: generalBridgeChannel,
        method: 'PasteBoard',
        args: ({ text }) => text,
      },
    ],
  },
  {
    title: ChannelNames.device,
    calls: [
      { key: 'device/pushToFont', channel: deviceBridgeChannel, method: 'pushToFont', args: () => KEY },
      { key: 'device/pushToBack', channel: deviceBridgeChannel, method: 'pushToBack', args: () => KEY },
      { key: 'device/pushToAlbum', channel: deviceBridgeChannel, method: 'pushToAlbum', args: () => KEY },
      { key: 'device/pushToSingleAMap', channel: deviceBridgeChannel, method: 'pushToSingleAMap' },
      {
        key: 'device/pushToLongPositionAMap',
        channel: deviceBridgeChannel,
        method: 'pushToLongPositionAMap',
      },
      {
        key: 'device/pushToStopPositionAMap',
        channel: deviceBridgeChannel,
        method: 'pushToStopPositionAMap',
      },
    ],
  },
];

/** A developer page, reached only by its route: every bridge method by hand, with what came back. */
export function DemoIosPage() {
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [results, setResults] = useState<Line[]>([]);
  const [events, setEvents] = useState<Line[]>([]);
  const [tel, setTel] = useState('10086');
  const [text, setText] = useState('川驿通');

  // Starts as a function that does nothing, so the unmount cleanup can call it even if no handler
  // was ever installed.
  const release = useRef<() => void>(() => {});
  // Runs on each focus, so the handlers are installed again after another page was in front. The
  // empty dependency list matters: useFocusEffect runs again when its callback changes identity,
  // so an inline function would reinstall them on each render. Nothing is returned, so losing
  // focus alone does not release them.
  useFocusEffect(
    useCallback(() => {
      const show = (method: OcrMethod) => (texts: Readonly<Record<string, string>>) =>
        setResults((r) => [line(`${method}: ${describeAnswer(texts)}`), ...r]);
      // Object.fromEntries loses the key names, and the cast restores them. It also stops the
      // compiler from noticing a recognition method left out of OCR_METHODS.
      release.current = setOcrResultHandler(
        Object.fromEntries(OCR_METHODS.map((m) => [m, show(m)])) as Record<
          OcrMethod,
          ReturnType<typeof show>
        >,
      );
    }, []),
  );
  // The ref is read when the cleanup runs, not at mount, so the release function from the latest
  // focus is the one called.
  useEffect(() => () => release.current(), []);

  // The value returned by listen becomes the effect's cleanup and ends the subscription on
  // unmount.
  useEffect(
    () => deviceEventChannel.listen((event) => setEvents((e) => [line(describeAnswer(event)), ...e])),
    [],
  );

  // The slot is set to "…" first, so an earlier answer can't be mistaken for the new one. Updates
  // go through the previous state because several calls may be pending at once; for two presses of
  // the same button, whichever settles last stays visible. A rejection is turned into text as
  // well.
  const run = (call: BridgeCall) => {
    setAnswers((a) => ({ ...a, [call.key]: '…' }));
    call.channel.invoke(call.method, call.args?.({ tel, text })).then(
      (answer) => setAnswers((a) => ({ ...a, [call.key]: describeAnswer(answer) })),
      (error: unknown) => setAnswers((a) => ({ ...a, [call.key]: describeFailure(error) })),
    );
  };

  return (
    <View style={styles.page}>
      <TopBar title="原生桥测试" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.inputs}>
          <TextInput
            style={styles.input}
            value={tel}
            onChangeText={setTel}
            accessibilityLabel="tel"
            keyboardType="phone-pad"
          />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            accessibilityLabel="PasteBoard"
          />
        </View>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
            {section.calls.map((call) => (
              <View key={call.key} style={styles.row}>
                <Pressable
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                  onPress={() => run(call)}
                  accessibilityRole="button"
                  accessibilityLabel={call.key}
                >
                  <Text style={styles.buttonText}>{call.method}</Text>
                </Pressable>
                <Text style={styles.answer} selectable accessibilityLabel={`${call.key} answer`}>
                  {answers[call.key] ?? ''}
                </Text>
              </View>
            ))}
          </View>
        ))}
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {ChannelNames.ocrResult}
          </Text>
          {results.map((entry) => (
            <Text key={entry.id} style={styles.answer} selectable>
              {entry.text}
            </Text>
          ))}
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {ChannelNames.deviceEvents}
          </Text>
          {events.map((entry) => (
            <Text key={entry.id} style={styles.answer} selectable>
              {entry.text}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  inputs: { flexDirection: 'row', gap: spacing.sm },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: colors.white,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  section: {
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: colors.white,
  },
  sectionTitle: {
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: colors.textGrey,
    marginBottom: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  button: {
    minWidth: 150,
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: colors.brand,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSizes.small },
  pressed: { opacity: 0.8 },
  answer: { flex: 1, marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.text },
});
