/*
 * Collects the identity step of driver certification: the two sides of the ID card, name and ID
 * number, truck length and types, and transport nature. One reducer holds all of it, and
 * recognition results, typed text, sheet choices and finished uploads reach it as actions, while
 * the fields and tiles render from it. A card reading also goes to the login bloc as an upload,
 * whose result returns through the photo tile of that side. Submitting either toasts the first
 * missing item or hands a DriverInfo built from the form to the /driver_upload page. The same form
 * is given to useFormDraft, so that a kept draft can come back into it.
 */
import { useCallback, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useBloc } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { UploadImageEvent } from '../blocs/login/login_event';
import { TRANSPORT_NATURES, TRUCK_LENGTHS, TRUCK_TYPES } from '../model/truck_vocabulary';
import { type Reading, useRecognition } from '../platform/recognition';
import { pushNamed } from '../routes/navigator';
import { BottomSheet } from '../ui/bottom_sheet';
import { BrandButton } from '../ui/brand_button';
import { InputRow } from '../ui/input_row';
import { OptionGrid } from '../ui/option_grid';
import { SectionHeading } from '../ui/section_heading';
import { SelectorRow } from '../ui/selector_row';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { UploadPhotoTile } from '../ui/upload_photo_tile';
import { ToastUtils } from '../util/toast_utils';
import { useFormDraft } from './certification_draft';
import {
  type CardSideName,
  EMPTY_IDENTITY_FORM,
  firstMissing,
  identityDraft,
  identityDriverInfo,
  identityFormReducer,
  identityFromDraft,
  truckSummary,
  UPLOAD_TYPE,
} from './driver_info_form';

/**
 * These names serve as recognition methods, as keys of UPLOAD_TYPE and as the side in upload
 * actions, so a rename has to reach all three. At module level the array keeps one identity across
 * renders.
 */
const CARD_SIDES: readonly CardSideName[] = ['front', 'back'];

export function DriverInfoPage() {
  const loginBloc = useBloc(LoginBloc);
  const { width } = useWindowDimensions();
  const [form, dispatch] = useReducer(identityFormReducer, EMPTY_IDENTITY_FORM);
  useFormDraft('identity', {
    form,
    empty: EMPTY_IDENTITY_FORM,
    toDraft: identityDraft,
    fromDraft: identityFromDraft,
    // A kept draft enters through the reducer like any other change, so dispatch stays the single
    // way to alter the form.
    restore: (kept) => dispatch({ type: 'restored', form: kept }),
  });
  // One value covers both sheets, so they cannot be open together. It lives outside the form and
  // is therefore not part of what the draft hook receives.
  const [sheet, setSheet] = useState<'none' | 'truck' | 'trans'>('none');

  const openOCR = useRecognition({
    methods: CARD_SIDES,
    onReading: useCallback(
      (reading: Reading<CardSideName>) => {
        dispatch({ type: 'recognised', reading });
        // The upload is tagged with the same type number that the tile of this side is given,
        // which is how the tile can tell its own upload from the other one.
        loginBloc.add(new UploadImageEvent(reading.upload, UPLOAD_TYPE[reading.method]));
      },
      [loginBloc],
    ),
  });

  // Stops at the first missing item, so the driver sees one toast per press and stays here until
  // firstMissing returns nothing.
  const submit = () => {
    const missing = firstMissing(form);
    if (missing) {
      ToastUtils.toast(missing);
      return;
    }
    // Pushed rather than replaced, so the back button of the upload page, which pops, has this
    // page to return to. The promise is not awaited, as nothing here depends on it.
    void pushNamed('/driver_upload', identityDriverInfo(form));
  };

  const doOpenFrontOCR = () => openOCR('front');
  const doOpenBackOCR = () => openOCR('back');
  const _showCarLengthBottomSheet = () => setSheet('truck');
  const _showTransTypeBottomSheet = () => setSheet('trans');
  const doSelectCarLength = (length: string) => dispatch({ type: 'choseLength', length });
  // Sent as a toggle because several types can be selected at once, whereas length and nature are
  // sent as a choice. None of these handlers closes the sheet; that happens through its onClose.
  const doSelectCarType = (truckType: string) => dispatch({ type: 'toggledType', truckType });
  const doSelectTransType = (nature: string) => dispatch({ type: 'choseNature', nature });

  // The 90 covers the 30 of padding on either side of the tile row plus a gap of 30. On a window
  // 390 wide each tile gets (390 - 90) / 2 = 150, and the two leave exactly 30 between them.
  const tileWidth = (width - 90) / 2;
  const closeSheet = () => setSheet('none');
  // Takes the side first and returns the callback, so onUploaded('front') already knows which
  // photo the image and file id belong to.
  const onUploaded = (side: CardSideName) => (image: string, fileId: string) =>
    dispatch({ type: 'uploaded', side, image, fileId });

  // Called as a plain function, not rendered as a component: a component type created inside the
  // page would be new on each render, and React would remount the tile every time.
  const _buildFrontImageByState = () => (
    <UploadPhotoTile
      bloc={loginBloc}
      uploadType={UPLOAD_TYPE.front}
      announcesSuccess
      onUploaded={onUploaded('front')}
      photo={form.front.photo}
      caption="身份证(人像面)"
      width={tileWidth}
      height={90}
      onPress={doOpenFrontOCR}
    />
  );
  const _buildBackImageByState = () => (
    <UploadPhotoTile
      bloc={loginBloc}
      uploadType={UPLOAD_TYPE.back}
      announcesSuccess
      onUploaded={onUploaded('back')}
      photo={form.back.photo}
      caption="身份证(国徽面)"
      width={tileWidth}
      height={90}
      onPress={doOpenBackOCR}
    />
  );

  // Recognised name and number stay apart from the typed ones and appear as placeholders, in the
  // normal text colour so they read as filled in. With nothing typed the recognised value shows;
  // typed text covers it, and clearing that text brings it back.
  const { recognisedName, recognisedIdNum, cargoLength, carTypes, transType } = form;
  // Taps are set to persist as handled, so a press on a button or option works at once while the
  // keyboard is open instead of merely closing it. The sheets are siblings of the scroll view and
  // do not scroll with the page.
  return (
    <View style={styles.page}>
      <TopBar title="司机身份认证" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionHeading title="本人信息填写" />
        <View style={styles.card}>
          <InputRow
            label="姓名"
            hideLabel
            value={form.typedName}
            onChangeText={(text) => dispatch({ type: 'typedName', text })}
            placeholder={recognisedName || '姓名'}
            placeholderTextColor={recognisedName ? colors.text : colors.textHint}
          />
          <InputRow
            label="身份证"
            hideLabel
            last
            value={form.typedIdNum}
            onChangeText={(text) => dispatch({ type: 'typedIdNum', text })}
            placeholder={recognisedIdNum || '身份证'}
            placeholderTextColor={recognisedIdNum ? colors.text : colors.textHint}
            autoCapitalize="characters"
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
        <BrandButton label="下一步" onPress={submit} style={styles.submit} />
      </ScrollView>

      <BottomSheet visible={sheet === 'truck'} height={600} title="车长类型" onClose={closeSheet}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <SectionHeading title="卸货长度" size="sheet" />
          <OptionGrid
            options={TRUCK_LENGTHS}
            columns={4}
            isSelected={(length) => cargoLength.includes(length)}
            onSelect={doSelectCarLength}
          />
          <View style={styles.otherRow}>
            <Text style={styles.otherLabel}>其他长度</Text>
            <TextInput
              style={styles.otherInput}
              value={form.otherLength}
              onChangeText={(text) => dispatch({ type: 'typedOtherLength', text })}
              placeholder="0-20"
              placeholderTextColor={colors.textHint}
              keyboardType="decimal-pad"
              accessibilityLabel="其他长度"
              underlineColorAndroid="transparent"
            />
            <Text style={styles.unit}>米</Text>
          </View>
          <SectionHeading title="车型(必填,最多3项)" size="sheet" />
          <OptionGrid
            options={TRUCK_TYPES}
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
            options={TRANSPORT_NATURES}
            columns={3}
            isSelected={(nature) => transType.includes(nature)}
            onSelect={doSelectTransType}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The horizontal padding of the tile row is counted in the tileWidth calculation, so the two have
 * to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: spacing.xxl },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
    paddingVertical: spacing.lg,
    marginVertical: spacing.sm,
    backgroundColor: colors.white,
  },
  submit: { marginTop: spacing.xxl, marginHorizontal: 30 },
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
