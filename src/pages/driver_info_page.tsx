import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { UploadImageEvent, UploadType } from '../blocs/login/login_event';
import { type LoginState, UploadError, UploadSuccess } from '../blocs/login/login_state';
import { DriverInfo } from '../model/driver_info';
import { hostFlavor } from '../platform/host';
import { logBridgeFailure, recognizeOnIos, setOcrResultHandler, startOCR } from '../platform/native_bridge';
import { pushNamed } from '../routes/navigator';
import { BottomSheet } from '../ui/bottom_sheet';
import { OptionGrid } from '../ui/option_grid';
import { PhotoTile } from '../ui/photo_tile';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';

export const CAR_LENGTHS = ['4.2', '6.8', '7.6', '9.6', '13', '17.5'] as const;
export const CAR_TYPES = [
  '平板',
  '高栏',
  '厢式',
  '集装箱',
  '自卸',
  '冷藏',
  '保温',
  '高低板',
  '面包车',
  '棉被车',
  '爬梯车',
  '飞翼车',
  '依维柯',
] as const;
export const TRANS_TYPES = ['个体司机', '副驾', '车队长', '货运代理', '专线'] as const;
const MAX_CAR_TYPES = 3;

/** One side of the identity card: the photo to show and what its upload returned. */
interface CardSide {
  photo: string;
  uploadValue: string;
}

const NO_SIDE: CardSide = { photo: '', uploadValue: '' };

type Side = 'front' | 'back';
const UPLOAD_TYPE: Record<Side, number> = { front: UploadType.idCardFront, back: UploadType.idCardBack };

/** A type already chosen is dropped; a fourth one pushes out the earliest. */
export function selectCarType(chosen: readonly string[], type: string): string[] {
  if (chosen.includes(type)) return chosen.filter((t) => t !== type);
  const kept = chosen.length >= MAX_CAR_TYPES ? chosen.slice(1) : chosen;
  return [...kept, type];
}

export function truckSummary(length: string, types: readonly string[]): string {
  const joined = types.join(',');
  if (length && joined) return `${length}/${joined}`;
  return length || joined || '车长类型';
}

interface IdentityForm {
  name: string;
  idNum: string;
  cargoLength: string;
  transType: string;
  carTypes: readonly string[];
  front: CardSide;
  back: CardSide;
}

/** The first missing item's message, in the order the driver is told about them. */
export function firstMissing(form: IdentityForm): string | undefined {
  if (!form.name) return '请确保姓名填写完毕';
  if (!form.idNum) return '请确保身份证号码填写完毕';
  if (!form.cargoLength) return '请确保车长填写完毕';
  if (!form.transType) return '请确保运输性质填写完毕';
  if (form.carTypes.length === 0) return '请确保车辆类型填写完毕';
  if (!form.back.uploadValue) return '请确保身份证反面上传完毕';
  if (!form.front.uploadValue) return '请确保身份证正面上传完毕';
  return undefined;
}

export function DriverInfoPage() {
  const loginBloc = useBloc(LoginBloc);
  const { width } = useWindowDimensions();

  const [recognisedName, setRecognisedName] = useState('');
  const [recognisedIdNum, setRecognisedIdNum] = useState('');
  // What the driver typed wins over what was read, so a misread card can be corrected.
  const [typedName, setTypedName] = useState('');
  const [typedIdNum, setTypedIdNum] = useState('');
  const [front, setFront] = useState<CardSide>(NO_SIDE);
  const [back, setBack] = useState<CardSide>(NO_SIDE);
  const [cargoLength, setCargoLength] = useState('');
  const [otherLength, setOtherLength] = useState('');
  const [carTypes, setCarTypes] = useState<string[]>([]);
  const [transType, setTransType] = useState('');
  const [sheet, setSheet] = useState<'none' | 'truck' | 'trans'>('none');

  const setSide = useCallback((side: Side, change: (s: CardSide) => CardSide) => {
    (side === 'front' ? setFront : setBack)(change);
  }, []);

  const takeReading = useCallback((name: string, idNum: string) => {
    setRecognisedName(name);
    setRecognisedIdNum(idNum);
    setTypedName('');
    setTypedIdNum('');
  }, []);

  // Installed again whenever the page shows: the licence page takes the channel over while it is open.
  const release = useRef<() => void>(() => {});
  useFocusEffect(
    useCallback(() => {
      release.current = setOcrResultHandler({
        front: (texts) => {
          takeReading(texts.name, texts.idNum);
          loginBloc.add(new UploadImageEvent(texts.image, UPLOAD_TYPE.front));
        },
        back: (texts) => loginBloc.add(new UploadImageEvent(texts.image, UPLOAD_TYPE.back)),
      });
    }, [loginBloc, takeReading]),
  );
  useEffect(() => () => release.current(), []);

  /** Android answers later on the result channel; iOS answers the call itself. */
  const openOCR = useCallback(
    async (side: Side) => {
      try {
        if (hostFlavor() === 'ios') {
          const answer = await recognizeOnIos(side === 'front' ? 'pushToFont' : 'pushToBack');
          if (side === 'front') takeReading(answer.Name, answer.IdNum);
          setSide(side, () => ({ photo: answer.image, uploadValue: String(UPLOAD_TYPE[side]) }));
          loginBloc.add(new UploadImageEvent(answer.imagePath, UPLOAD_TYPE[side]));
        } else {
          LogUtil.d(`startOCR ${side}: ${String(await startOCR(side))}`);
        }
      } catch (error) {
        logBridgeFailure(`startOCR ${side}`, error);
      }
    },
    [loginBloc, setSide, takeReading],
  );

  useBlocListener(loginBloc, (state: LoginState) => {
    const side =
      state instanceof UploadSuccess || state instanceof UploadError ? sideOf(state.type) : undefined;
    if (!side) return;
    if (state instanceof UploadSuccess) {
      ToastUtils.toast('图片上传成功');
      setSide(side, () => ({ photo: state.image, uploadValue: state.fileId }));
    } else if (state instanceof UploadError) {
      ToastUtils.toast(`${state.message}!`);
    }
  });

  const name = typedName.trim() || recognisedName;
  const idNum = typedIdNum.trim() || recognisedIdNum;

  const submit = () => {
    const missing = firstMissing({ name, idNum, cargoLength, transType, carTypes, front, back });
    if (missing) {
      ToastUtils.toast(missing);
      return;
    }
    const info = new DriverInfo({
      nickname: name,
      cardId: idNum,
      cargoLength,
      truckType: carTypes.join(','),
      transportNature: transType,
      cardRid: front.uploadValue,
      cardLid: back.uploadValue,
    });
    void pushNamed('/driver_upload', info);
  };

  const doOpenFrontOCR = () => void openOCR('front');
  const doOpenBackOCR = () => void openOCR('back');
  const _showCarLengthBottomSheet = () => setSheet('truck');
  const _showTransTypeBottomSheet = () => setSheet('trans');
  const doSelectCarLength = (length: string) => {
    setCargoLength(length);
    setOtherLength('');
  };
  const doSelectCarType = (type: string) => setCarTypes((chosen) => selectCarType(chosen, type));
  const doSelectTransType = (nature: string) => setTransType(nature);

  const tileWidth = (width - 90) / 2;
  const closeSheet = () => setSheet('none');

  const _buildFrontImageByState = () => (
    <PhotoTile
      photo={front.photo}
      caption="身份证(人像面)"
      width={tileWidth}
      height={90}
      onPress={doOpenFrontOCR}
    />
  );
  const _buildBackImageByState = () => (
    <PhotoTile
      photo={back.photo}
      caption="身份证(国徽面)"
      width={tileWidth}
      height={90}
      onPress={doOpenBackOCR}
    />
  );

  return (
    <View style={styles.page}>
      <TopBar title="司机身份认证" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          本人信息填写
        </Text>
        <View style={styles.card}>
          <TextInput
            style={styles.field}
            value={typedName}
            onChangeText={setTypedName}
            placeholder={recognisedName || '姓名'}
            placeholderTextColor={recognisedName ? colors.text : colors.textHint}
            accessibilityLabel="姓名"
            underlineColorAndroid="transparent"
          />
          <TextInput
            style={[styles.field, styles.lastField]}
            value={typedIdNum}
            onChangeText={setTypedIdNum}
            placeholder={recognisedIdNum || '身份证'}
            placeholderTextColor={recognisedIdNum ? colors.text : colors.textHint}
            accessibilityLabel="身份证"
            autoCapitalize="characters"
            underlineColorAndroid="transparent"
          />
        </View>
        <View style={styles.tiles}>
          {_buildFrontImageByState()}
          {_buildBackImageByState()}
        </View>
        <View style={styles.card}>
          <SelectorRow
            text={truckSummary(cargoLength, carTypes)}
            label="车长类型"
            onPress={_showCarLengthBottomSheet}
          />
          <SelectorRow
            text={transType || '运输性质'}
            label="运输性质"
            onPress={_showTransTypeBottomSheet}
            last
          />
        </View>
        <Pressable
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          onPress={submit}
          accessibilityRole="button"
          accessibilityLabel="下一步"
        >
          <Text style={styles.submitText}>下一步</Text>
        </Pressable>
      </ScrollView>

      <BottomSheet visible={sheet === 'truck'} height={600} title="车长类型" onClose={closeSheet}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.section}>卸货长度</Text>
          <OptionGrid
            options={CAR_LENGTHS}
            columns={4}
            isSelected={(length) => cargoLength.includes(length)}
            onSelect={doSelectCarLength}
          />
          <View style={styles.otherRow}>
            <Text style={styles.otherLabel}>其他长度</Text>
            <TextInput
              style={styles.otherInput}
              value={otherLength}
              onChangeText={(text) => {
                setOtherLength(text);
                setCargoLength(text.trim());
              }}
              placeholder="0-20"
              placeholderTextColor={colors.textHint}
              keyboardType="decimal-pad"
              accessibilityLabel="其他长度"
              underlineColorAndroid="transparent"
            />
            <Text style={styles.unit}>米</Text>
          </View>
          <Text style={styles.section}>车型(必填,最多3项)</Text>
          <OptionGrid
            options={CAR_TYPES}
            columns={4}
            multiple
            isSelected={(type) => carTypes.includes(type)}
            onSelect={doSelectCarType}
          />
        </ScrollView>
      </BottomSheet>

      <BottomSheet visible={sheet === 'trans'} height={300} title="运输信息" onClose={closeSheet}>
        <View style={styles.transGrid}>
          <OptionGrid
            options={TRANS_TYPES}
            columns={3}
            isSelected={(nature) => transType.includes(nature)}
            onSelect={doSelectTransType}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

function sideOf(type: number): Side | undefined {
  if (type === UPLOAD_TYPE.front) return 'front';
  if (type === UPLOAD_TYPE.back) return 'back';
  return undefined;
}

const down = require('../../assets/image/down.png');

function SelectorRow({
  text,
  label,
  onPress,
  last = false,
}: {
  text: string;
  label: string;
  onPress: () => void;
  last?: boolean;
}) {
  const chosen = text !== label;
  return (
    <Pressable
      style={({ pressed }) => [styles.selector, last && styles.lastField, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosen ? text : '未选择' }}
    >
      <Text style={[styles.selectorText, !chosen && styles.hint]} numberOfLines={1}>
        {text}
      </Text>
      <Image source={down} style={styles.down} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: spacing.xxl },
  heading: {
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    marginHorizontal: spacing.lg,
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
  },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  field: {
    height: 50,
    fontSize: fontSizes.body + 1,
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lastField: { borderBottomWidth: 0 },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
    paddingVertical: spacing.lg,
    marginVertical: spacing.sm,
    backgroundColor: colors.white,
  },
  selector: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  selectorText: { flex: 1, fontSize: fontSizes.body + 1, color: colors.text },
  hint: { color: colors.textHint },
  down: { width: 14, height: 14 },
  submit: {
    height: 44,
    marginTop: spacing.xxl,
    marginHorizontal: 30,
    borderRadius: radii.pill + 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: fontSizes.title },
  pressed: { opacity: 0.8 },
  section: {
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    marginHorizontal: spacing.lg,
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
  },
  otherRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    marginHorizontal: spacing.lg,
  },
  otherLabel: { fontSize: fontSizes.body, color: colors.text, marginRight: spacing.md },
  otherInput: {
    width: 100,
    height: 36,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: colors.pageBackground,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  unit: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.text },
  transGrid: { paddingTop: spacing.md },
});
