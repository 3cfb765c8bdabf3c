import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { RegisterDriverEvent, UploadImageEvent, UploadType } from '../blocs/login/login_event';
import {
  type LoginState,
  RegisterError,
  RegisterLoading,
  RegisterSuccess,
  UploadSuccess,
} from '../blocs/login/login_state';
import { DriverInfo } from '../model/driver_info';
import { hostFlavor } from '../platform/host';
import {
  logBridgeFailure,
  type OcrMethod,
  recognizeOnIos,
  setOcrResultHandler,
  startOCR,
} from '../platform/native_bridge';
import { pop, pushNamedAndRemoveAll } from '../routes/navigator';
import { PhotoTile } from '../ui/photo_tile';
import { colors, fontSizes, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';

type CardMethod = Extract<OcrMethod, 'frontVehicleCard' | 'backVehicleCard' | 'frontDriverCard'>;

/** A licence photo: what the tile shows and what its upload returned. */
interface LicencePhoto {
  photo: string;
  uploadValue: string;
}

const NO_PHOTO: LicencePhoto = { photo: '', uploadValue: '' };

const UPLOAD_TYPE: Record<CardMethod, number> = {
  frontVehicleCard: UploadType.vehicleLicenceFront,
  backVehicleCard: UploadType.vehicleLicenceBack,
  frontDriverCard: UploadType.drivingLicenceFront,
};

/** iOS marks a photo as taken with these until its upload answers. */
const IOS_TAKEN: Record<CardMethod, string> = {
  frontVehicleCard: '1',
  backVehicleCard: '2',
  frontDriverCard: '3',
};

const PLACEHOLDER = '上传行驶证自动识别/手动填写';

export function firstMissing(
  plate: string,
  photos: Readonly<Record<CardMethod, LicencePhoto>>,
): string | undefined {
  if (!plate) return '请确保车牌填写完毕';
  if (!photos.frontVehicleCard.uploadValue) return '请确保行驶证正面上传完毕';
  if (!photos.backVehicleCard.uploadValue) return '请确保行驶证副面上传完毕';
  if (!photos.frontDriverCard.uploadValue) return '请确保驾驶证正面上传完毕';
  return undefined;
}

export function DriverUploadPage({ arg }: { arg: DriverInfo | undefined }) {
  const loginBloc = useBloc(LoginBloc);
  const loginState = useBlocState(loginBloc);
  const [plate, setPlate] = useState('');
  const [registerDate, setRegisterDate] = useState('');
  const [photos, setPhotos] = useState<Record<CardMethod, LicencePhoto>>({
    frontVehicleCard: NO_PHOTO,
    backVehicleCard: NO_PHOTO,
    frontDriverCard: NO_PHOTO,
  });

  const setPhoto = useCallback((method: CardMethod, change: Partial<LicencePhoto>) => {
    setPhotos((all) => ({ ...all, [method]: { ...all[method], ...change } }));
  }, []);

  const release = useRef<() => void>(() => {});
  useFocusEffect(
    useCallback(() => {
      const upload = (method: CardMethod) => (texts: Readonly<Record<string, string>>) => {
        if (method === 'frontVehicleCard') {
          setPlate(texts.carNum);
          setRegisterDate(texts.registerDate);
        }
        loginBloc.add(new UploadImageEvent(texts.image, UPLOAD_TYPE[method]));
      };
      release.current = setOcrResultHandler({
        frontVehicleCard: upload('frontVehicleCard'),
        backVehicleCard: upload('backVehicleCard'),
        frontDriverCard: upload('frontDriverCard'),
      });
    }, [loginBloc]),
  );
  useEffect(() => () => release.current(), []);

  /** Android answers later on the result channel; iOS answers the call itself. */
  const doOpenOCRCard = useCallback(
    async (method: CardMethod) => {
      try {
        if (hostFlavor() !== 'ios') {
          LogUtil.d(`startOCR ${method}: ${String(await startOCR(method))}`);
          return;
        }
        const answer = await recognizeOnIos(method);
        const path = answer.imagePath;
        if (method === 'frontVehicleCard') {
          setPhoto(method, { photo: answer.image, uploadValue: IOS_TAKEN[method] });
          const { PlateNo, RegisterDate } = answer.FrontInfo;
          if (!PlateNo || !RegisterDate || !path) return;
          setPlate(PlateNo);
          setRegisterDate(RegisterDate);
        } else {
          setPhoto(method, { uploadValue: IOS_TAKEN[method] });
          if (!path) return;
          setPhoto(method, { photo: answer.image });
        }
        loginBloc.add(new UploadImageEvent(path, UPLOAD_TYPE[method]));
      } catch (error) {
        logBridgeFailure(`startOCR ${method}`, error);
      }
    },
    [loginBloc, setPhoto],
  );

  useBlocListener(loginBloc, (state) => {
    if (!(state instanceof UploadSuccess)) return;
    const method = (Object.keys(UPLOAD_TYPE) as CardMethod[]).find((m) => UPLOAD_TYPE[m] === state.type);
    if (method) setPhoto(method, { photo: state.image, uploadValue: state.fileId });
  });

  const _listenRegisterState = (state: LoginState) => {
    if (state instanceof RegisterSuccess) {
      ToastUtils.toast('资料已上传，等待审核');
      void pushNamedAndRemoveAll('/login');
    } else if (state instanceof RegisterError) {
      ToastUtils.toast(state.message);
    }
  };
  useBlocListener(loginBloc, _listenRegisterState);

  const registering = loginState instanceof RegisterLoading;

  const submit = () => {
    if (registering) return;
    const plateNumber = plate.trim();
    const missing = firstMissing(plateNumber, photos);
    if (missing) {
      ToastUtils.toast(missing);
      return;
    }
    const info = (arg ?? new DriverInfo()).copyWith({
      drivingLicenseRid: photos.frontVehicleCard.uploadValue,
      drivingLicenseLid: photos.backVehicleCard.uploadValue,
      licensePlateNumber: plateNumber,
      licenseRid: photos.frontDriverCard.uploadValue,
      truckColor: 'null',
      truckOwner: '本人',
      truckRegisterDate: registerDate.trim(),
      allowType: 'null',
    });
    loginBloc.add(new RegisterDriverEvent(info));
  };

  const doOpenFrontVehicle = () => void doOpenOCRCard('frontVehicleCard');
  const doOpenBackVehicle = () => void doOpenOCRCard('backVehicleCard');
  const doOpenFrontDriverCard = () => void doOpenOCRCard('frontDriverCard');

  const licenceTile = (method: CardMethod, caption: string, onPress: () => void) => (
    <PhotoTile
      photo={photos[method].photo}
      caption={caption}
      captionInside
      width={150}
      height={90}
      onPress={onPress}
    />
  );
  const _buildFrontImageByState = () => licenceTile('frontVehicleCard', '牵引行驶证正面', doOpenFrontVehicle);
  const _buildBackImageByState = () => licenceTile('backVehicleCard', '牵引行驶证副面', doOpenBackVehicle);
  const _buildDriverCardImageByState = () =>
    licenceTile('frontDriverCard', '上传驾驶证正面', doOpenFrontDriverCard);

  const _buildRegisterBtnByState = () => (
    <Pressable
      style={({ pressed }) => [styles.button, styles.submit, pressed && !registering && styles.pressed]}
      onPress={submit}
      accessibilityRole="button"
      accessibilityLabel="下一步"
      accessibilityState={{ busy: registering }}
    >
      {registering ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.submitText}>下一步</Text>
      )}
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <TopBar title="司机身份认证" />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          牵引车行驶证
        </Text>
        <View style={styles.tiles}>
          {_buildFrontImageByState()}
          {_buildBackImageByState()}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          请确认牵引车行驶证信息
        </Text>
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.label}>车牌号码</Text>
            <TextInput
              style={styles.input}
              value={plate}
              onChangeText={setPlate}
              placeholder={PLACEHOLDER}
              placeholderTextColor={colors.textHint}
              accessibilityLabel="车牌号码"
              autoCapitalize="characters"
              underlineColorAndroid="transparent"
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>车辆注册日期</Text>
            <TextInput
              style={styles.input}
              value={registerDate}
              onChangeText={setRegisterDate}
              placeholder={PLACEHOLDER}
              placeholderTextColor={colors.textHint}
              accessibilityLabel="车辆注册日期"
              underlineColorAndroid="transparent"
            />
          </View>
          <View style={[styles.row, styles.lastRow]}>
            <Text style={styles.label}>驾驶证</Text>
            {_buildDriverCardImageByState()}
          </View>
        </View>
        <View style={styles.buttons}>
          <Pressable
            style={({ pressed }) => [styles.button, styles.back, pressed && styles.pressed]}
            onPress={() => pop()}
            accessibilityRole="button"
            accessibilityLabel="上一步"
          >
            <Text style={styles.backText}>上一步</Text>
          </Pressable>
          {_buildRegisterBtnByState()}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  heading: {
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    marginHorizontal: spacing.lg,
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
  },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: spacing.lg,
    backgroundColor: colors.white,
  },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lastRow: { borderBottomWidth: 0, paddingVertical: spacing.md },
  label: { width: 100, fontSize: fontSizes.body + 1, color: colors.text },
  input: { flex: 1, height: 44, fontSize: fontSizes.body, color: colors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: spacing.xxl,
  },
  button: { width: 90, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  back: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brand },
  backText: { color: colors.brand, fontSize: fontSizes.body },
  submit: { backgroundColor: colors.brand },
  submitText: { color: colors.white, fontSize: fontSizes.body },
  pressed: { opacity: 0.8 },
});
