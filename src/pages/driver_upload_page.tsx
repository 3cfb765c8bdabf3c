/*
 * Collects the licence step of certification and registers the driver. Readings, typed text and
 * upload results all pass through the licence reducer, and a complete reading is also sent to the
 * login bloc for upload. Submitting merges the form into the identity record received as arg and
 * gives it to the same bloc, whose states then steer the page: loading blocks the button, an error
 * is toasted, and success clears the drafts and leads to login.
 */
import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { RegisterDriverEvent, UploadImageEvent } from '../blocs/login/login_event';
import { type LoginState, RegisterError, RegisterLoading, RegisterSuccess } from '../blocs/login/login_state';
import { DriverInfo } from '../model/driver_info';
import { type Reading, useRecognition } from '../platform/recognition';
import { pop, pushNamedAndRemoveAll } from '../routes/navigator';
import { BrandButton } from '../ui/brand_button';
import { FormRow, InputRow } from '../ui/input_row';
import { SectionHeading } from '../ui/section_heading';
import { colors, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { UploadPhotoTile } from '../ui/upload_photo_tile';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import { clearCertificationDrafts, useFormDraft } from './certification_draft';
import {
  completedDriverInfo,
  EMPTY_LICENCE_FORM,
  firstMissing,
  LICENCE_METHODS,
  type LicenceMethod,
  licenceDraft,
  licenceFormReducer,
  licenceFromDraft,
  readingComplete,
  UPLOAD_TYPE,
} from './driver_upload_form';

const PLACEHOLDER = '上传行驶证自动识别/手动填写';

export function DriverUploadPage({ arg }: { arg: DriverInfo | undefined }) {
  const loginBloc = useBloc(LoginBloc);
  const loginState = useBlocState(loginBloc);
  const [form, dispatch] = useReducer(licenceFormReducer, EMPTY_LICENCE_FORM);
  // Drafts hold only file ids that uploads returned. A photo still carrying its provisional mark,
  // such as '1' for the vehicle front, is dropped from the draft and has to be taken again after a
  // restore.
  useFormDraft('licence', {
    form,
    empty: EMPTY_LICENCE_FORM,
    toDraft: licenceDraft,
    fromDraft: licenceFromDraft,
    restore: (kept) => dispatch({ type: 'restored', form: kept }),
  });

  const doOpenOCRCard = useRecognition({
    methods: LICENCE_METHODS,
    onReading: useCallback(
      (reading: Reading<LicenceMethod>) => {
        // Dispatched even when incomplete, since the reducer may still show the photo. Upload
        // needs a complete reading: a vehicle front with a file but an empty date changes neither
        // text field and is not sent.
        dispatch({ type: 'recognised', reading });
        if (readingComplete(reading)) {
          loginBloc.add(new UploadImageEvent(reading.upload, UPLOAD_TYPE[reading.method]));
        }
      },
      [loginBloc],
    ),
  });

  // Toasts and navigation sit in a listener because they must happen once per state; in the render
  // body they would repeat with each re-render.
  const _listenRegisterState = (state: LoginState) => {
    if (state instanceof RegisterSuccess) {
      // Not awaited, and a failure is merely logged: the registration has already succeeded, so
      // leftover drafts must not keep the driver here.
      void clearCertificationDrafts().catch((error: unknown) =>
        LogUtil.e('the certification drafts could not be removed', error),
      );
      ToastUtils.toast('资料已上传，等待审核');
      // Removes the pages below as well, so the driver cannot go back into a finished
      // certification.
      void pushNamedAndRemoveAll('/login');
    } else if (state instanceof RegisterError) {
      ToastUtils.toast(state.message);
    }
  };
  useBlocListener(loginBloc, _listenRegisterState);

  const registering = loginState instanceof RegisterLoading;

  const submit = () => {
    // Ignores presses while a registration is running, so the request is not sent twice.
    if (registering) return;
    const missing = firstMissing(form);
    if (missing) {
      ToastUtils.toast(missing);
      return;
    }
    // Without an arg an empty DriverInfo takes its place, and the record then holds the licence
    // values alone.
    loginBloc.add(new RegisterDriverEvent(completedDriverInfo(arg ?? new DriverInfo(), form)));
  };

  const doOpenFrontVehicle = () => doOpenOCRCard('frontVehicleCard');
  const doOpenBackVehicle = () => doOpenOCRCard('backVehicleCard');
  const doOpenFrontDriverCard = () => doOpenOCRCard('frontDriverCard');

  // The method ties a tile together: it picks the upload type, the photo to show and the entry
  // that a finished upload updates.
  const licenceTile = (method: LicenceMethod, caption: string, onPress: () => void) => (
    <UploadPhotoTile
      bloc={loginBloc}
      uploadType={UPLOAD_TYPE[method]}
      onUploaded={(image, fileId) => dispatch({ type: 'uploaded', method, image, fileId })}
      photo={form.photos[method].photo}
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
    <BrandButton label="下一步" size="small" busy={registering} onPress={submit} />
  );

  return (
    <View style={styles.page}>
      <TopBar title="司机身份认证" />
      <View style={styles.body}>
        <SectionHeading title="牵引车行驶证" />
        <View style={styles.tiles}>
          {_buildFrontImageByState()}
          {_buildBackImageByState()}
        </View>
        <SectionHeading title="请确认牵引车行驶证信息" />
        <View style={styles.card}>
          <InputRow
            label="车牌号码"
            value={form.plate}
            onChangeText={(text) => dispatch({ type: 'typedPlate', text })}
            placeholder={PLACEHOLDER}
            autoCapitalize="characters"
          />
          <InputRow
            label="车辆注册日期"
            value={form.registerDate}
            onChangeText={(text) => dispatch({ type: 'typedRegisterDate', text })}
            placeholder={PLACEHOLDER}
          />
          <FormRow label="驾驶证" last>
            <View style={styles.driverCard}>{_buildDriverCardImageByState()}</View>
          </FormRow>
        </View>
        <View style={styles.buttons}>
          <BrandButton label="上一步" look="outline" size="small" onPress={() => pop()} />
          {_buildRegisterBtnByState()}
        </View>
      </View>
    </View>
  );
}

/**
 * Tiles here have a fixed width of 150. In a row 390 wide two of them leave 90, which space-evenly
 * splits into three gaps of 30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: spacing.lg,
    backgroundColor: colors.white,
  },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  driverCard: { paddingVertical: spacing.md },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: spacing.xxl,
  },
});
