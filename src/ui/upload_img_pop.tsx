/*
 * Shows the bottom sheet where a driver gathers the photos of one waybill document and submits
 * them. The popup keeps an ordered list of file ids, seeded from the stored ids and topped up from
 * the local draft. A pick is first cut to the free room, then saved as a draft, then uploaded
 * through the bloc; the ids that come back are written to the draft and then shown. Submitting
 * sends the shown ids, and the bloc's state answers: success clears the draft and closes the popup
 * after a short delay, any other result leaves both in place for another try.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBlocListener } from '../blocs/bloc_react';
import type { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import {
  DocumentType,
  SubmitUploadImagePathListEvent,
  UploadImagePathListEvent,
} from '../blocs/waybillDetail/waybillDetail_event';
import { SubmitImagePathListChange, SubmitResult } from '../blocs/waybillDetail/waybillDetail_state';
import {
  DRAFTS_FULL_TEXT,
  type DraftPhoto,
  DraftsFullError,
  type PhotoDrafts,
  photoDrafts,
} from '../db/photo_drafts';
import type { WaybillModel } from '../model/waybill_model';
import { ImagePicking, type ImagePickingApi } from '../platform/image_picker';
import { showDialogRoute } from '../routes/navigator';
import { imageUrl } from '../util/file_ids';
import { hiddenIds } from '../util/log_secrets';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import { PHOTO_TILE, PhotoThumb, ROW_HEIGHT, TILES_PER_ROW, tileWidth } from './document_gallery';
import { MaterialIcons } from './icons/app_icons';
import { showPhotoPreview } from './photo_preview';
import { colors, fontSizes, radii, spacing } from './theme';

/** The file server takes at most this many photos for one document. */
export const MAX_PHOTOS = 9;
/**
 * The 9 is written out by hand here, so this text and MAX_PHOTOS have to change together.
 */
export const TOO_MANY_TEXT = '最多上传9张图片';
export const NO_PHOTO_TEXT = '请上传图片';
export const PICK_WAY_TITLE = '请选择图片获取方式';
/** How long a stored document stays on screen before the popup goes. */
export const CLOSE_DELAY_MS = 500;

export const PickWay = { camera: 1, gallery: 2 } as const;

/**
 * Keyed by document type; the popup falls back to the receipt text for a type that has no entry,
 * which matches documentName.
 */
const REMINDERS: Readonly<Record<number, string>> = {
  [DocumentType.outbound]: '货物出库请务必要求发货放开具出库凭证，并拍照上传至该页面。',
  [DocumentType.receipt]: '货物送达手请务必要求收货方开具收货凭证，并拍照上传至该页面。',
};

/**
 * Any type other than outbound is named as a receipt, so a new document type needs its own case
 * both here and in REMINDERS.
 */
export function documentName(imageType: number): string {
  return imageType === DocumentType.outbound ? '出库单' : '签收单';
}

/** A pick cut down to what the document still has room for; `dropped` says whether any had to go. */
export function fitPick(paths: readonly string[], shown: number): { paths: string[]; dropped: boolean } {
  // Clamped at 0 because slice counts a negative end from the back: with 10 shown, slice(0, -1)
  // would keep nearly the whole pick instead of none of it.
  const room = Math.max(0, MAX_PHOTOS - shown);
  // With 7 shown and 3 picked, room is 2: the first two paths are kept in pick order and dropped
  // is true.
  return { paths: paths.slice(0, room), dropped: paths.length > room };
}

interface PickWaySheetProps {
  onChoose: (way: number) => void;
  onCancel: () => void;
}

/**
 * One row of an action sheet. `last` leaves out the hairline below, for a row that ends its group.
 */
function SheetChoice({ label, onPress, last }: { label: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.choice, !last && styles.choiceLine, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

function PickWaySheet({ onChoose, onCancel }: PickWaySheetProps) {
  return (
    <View style={styles.actionSheet} accessibilityViewIsModal>
      <Text style={styles.actionTitle} accessibilityRole="header">
        {PICK_WAY_TITLE}
      </Text>
      <SheetChoice label="拍照" onPress={() => onChoose(PickWay.camera)} />
      <SheetChoice label="图库" onPress={() => onChoose(PickWay.gallery)} last />
      <View style={styles.actionGap} />
      <SheetChoice label="取消" onPress={onCancel} last />
    </View>
  );
}

/** "拍照" (1) or "图库" (2); nothing when the driver dismisses the question. */
export function getPickWay(): Promise<number | undefined> {
  // Cancel closes without a value, so the promise resolves to undefined and chooseImage stops
  // there without a message.
  return showDialogRoute<number>(
    (close) => <PickWaySheet onChoose={(way) => close(way)} onCancel={() => close()} />,
    { placement: 'bottom', barrierDismissible: true },
  );
}

/** A sheet with choices and "取消", for the detail page's "更新单据". */
export function showChoiceSheet(choices: readonly string[]): Promise<string | undefined> {
  // Resolves to the label that was pressed, so callers compare against the same strings they
  // passed in. The labels also serve as React keys and therefore must differ from each other.
  return showDialogRoute<string>(
    (close) => (
      <View style={styles.actionSheet} accessibilityViewIsModal>
        {choices.map((choice, i) => (
          <SheetChoice
            key={choice}
            label={choice}
            onPress={() => close(choice)}
            last={i === choices.length - 1}
          />
        ))}
        <View style={styles.actionGap} />
        <SheetChoice label="取消" onPress={() => close()} last />
      </View>
    ),
    { placement: 'bottom', barrierDismissible: true },
  );
}

export interface UploadImgPopProps {
  bloc: WaybillDetailBloc;
  /**
   * The popup reads nothing but its waybillId, which keys the draft, goes out with the events and
   * filters the answers.
   */
  waybill: WaybillModel;
  /** The ids stored for the document when the popup opened. */
  imageIds: readonly string[];
  /**
   * Chooses the title and reminder, and together with the waybill id names the draft, so each
   * document type of a waybill has a draft of its own.
   */
  imageType: number;
  /**
   * Handed on unchanged with the submission; nothing in the popup depends on it.
   */
  operateType: number;
  /** Closes this popup and no other. */
  close: () => void;
  /**
   * This and the next two props default to the real picker, sheet and draft store;
   * openUploadImgPopWidget passes none of them.
   */
  picking?: ImagePickingApi;
  pickWay?: () => Promise<number | undefined>;
  /** Where picked photos are kept until the submission succeeds. */
  drafts?: PhotoDrafts;
}

/** The stored ids, then the draft's uploaded photos that are not among them, as many as a document takes. */
export function withDraft(ids: readonly string[], draft: readonly DraftPhoto[]): string[] {
  // Stored 'a', 'b' and a draft of 'b', 'c' and one photo without an id give 'a', 'b', 'c': the
  // duplicate and the photo still to be uploaded are skipped. Stored ids come first, so the cut to
  // MAX_PHOTOS falls on draft photos before it touches them.
  const shown = [...ids];
  for (const photo of draft) if (photo.fileId && !shown.includes(photo.fileId)) shown.push(photo.fileId);
  return shown.slice(0, MAX_PHOTOS);
}

/** The sheet in which the driver adds, removes and submits the photos of one document. */
export function UploadImgPop({
  bloc,
  waybill,
  imageIds,
  imageType,
  operateType,
  close,
  picking = ImagePicking,
  pickWay = getPickWay,
  drafts = photoDrafts,
}: UploadImgPopProps) {
  const { waybillId } = waybill;
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A copy taken at the first render; a later change of the imageIds prop does not reach the list.
  const [ids, setIds] = useState<string[]>(() => [...imageIds]);
  const idsRef = useRef(ids);
  // Refreshed on each render so that callbacks which outlive a render, or wait on a picker, read
  // the list as it is now and not the one they closed over.
  idsRef.current = ids;
  const mounted = useRef(true);
  // Refs and not state, because they must block a second tap at once, before any render has taken
  // place.
  const choosing = useRef(false);
  const submitting = useRef(false);
  const [busy, setBusy] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without it the popup would count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Gone already (back, the close icon): the timer must not close whatever is on top by then.
      clearTimeout(closeTimer.current);
    };
  }, []);

  LogUtil.d(`---------popImageList:${ids.length}`);

  useBlocListener(bloc, (state) => {
    // The bloc's other states, and submissions for other waybills, must neither free the button
    // nor close this popup.
    if (!(state instanceof SubmitImagePathListChange) || state.waybillId !== waybill.waybillId) return;
    // Freed on any result, so after a refused submission the driver can press again with the
    // photos still shown.
    submitting.current = false;
    setBusy(false);
    if (state.submitResult === SubmitResult.submitted) {
      void drafts.remove(waybillId, imageType).catch((error: unknown) => {
        LogUtil.e('the submitted photo draft could not be removed', error);
      });
      // A repeated success replaces the pending timer, so close is not scheduled twice.
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(close, CLOSE_DELAY_MS);
    }
  });

  const addImgCallback = useCallback((added: string[]) => {
    // An upload can answer after the popup has closed; its ids are then in the draft, not on
    // screen.
    if (!mounted.current || added.length === 0) return;
    // Built on the current list, so two answers that arrive before a render both count. With 8
    // shown and 2 arriving, the first fills the ninth place and the second is not shown.
    setIds((current) => [...current, ...added].slice(0, MAX_PHOTOS));
  }, []);

  /**
   * Uploads photos of the draft; the ids the file server gives are written to the draft before the popup
   * shows them, so that a popup closed meanwhile loses nothing.
   */
  const uploadDraft = useCallback(
    async (photos: readonly DraftPhoto[]) => {
      // Uris and keys both keep the order of `photos`. If one uri cannot be resolved the whole
      // call rejects before anything is sent, and the callers log it.
      const uris = await Promise.all(photos.map((photo) => drafts.uriOf(photo)));
      const keys = photos.map((photo) => photo.key);
      bloc.add(
        new UploadImagePathListEvent(uris, waybillId, (uploaded) => {
          // `finally` shows the photos even when the draft could not be updated.
          void drafts.uploaded(keys, uploaded).finally(() => addImgCallback(uploaded));
        }),
      );
    },
    [bloc, drafts, waybillId, addImgCallback],
  );

  // The photos picked for this step before and not submitted: those the file server has are shown, the
  // rest are sent again.
  useEffect(() => {
    void drafts
      .list(waybillId, imageType)
      .then((draft) => {
        // The popup may have closed while the draft was being read; nothing is then shown or sent
        // again.
        if (!mounted.current || draft.length === 0) return;
        setIds((current) => withDraft(current, draft));
        // No file id means the upload never got its answer recorded, so the photo is sent again
        // from its local copy. Returning the promise lets the catch below cover this upload too.
        const waiting = draft.filter((photo) => !photo.fileId);
        if (waiting.length > 0) return uploadDraft(waiting);
      })
      .catch((error: unknown) => LogUtil.e('the photo draft could not be read', error));
  }, [drafts, waybillId, imageType, uploadDraft]);

  const deleteImgCallback = useCallback(
    (position: number) => {
      // Read before the list changes, since the draft is matched by file id and not by position.
      // For a photo that was never in the draft no entry matches.
      const removed = idsRef.current[position];
      setIds((current) => current.filter((_, i) => i !== position));
      if (removed === undefined) return;
      void drafts
        .remove(waybillId, imageType, (photo) => photo.fileId === removed)
        .catch((error: unknown) => LogUtil.e('a draft photo could not be removed', error));
    },
    [drafts, waybillId, imageType],
  );

  const openPreview = useCallback((position: number) => {
    // The preview gets the urls of the list at the moment of the tap.
    void showPhotoPreview(
      idsRef.current.map((id) => imageUrl(id)),
      position,
    );
  }, []);

  const chooseImage = async () => {
    // One chooser at a time: a second tap while the first is open would pick into the same places.
    if (choosing.current) return;
    choosing.current = true;
    try {
      const way = await pickWay();
      if (way === undefined) return;
      // With 7 photos shown the album is asked for at most 2; the camera takes no limit.
      const room = MAX_PHOTOS - idsRef.current.length;
      const outcome = way === PickWay.gallery ? await picking.pickFromAlbum(room) : await picking.takePhoto();
      LogUtil.d(
        `${way === PickWay.gallery ? 'chooseImage->gallery' : 'chooseImage->camera'} _imageFileList=${
          outcome.kind === 'picked' ? outcome.paths.join(',') : outcome.kind
        }`,
      );
      if (outcome.kind === 'denied') {
        ToastUtils.toast(way === PickWay.gallery ? '请允许访问相册' : '请允许访问相机');
        return;
      }
      if (outcome.kind === 'failed') {
        ToastUtils.toast('无法读取所选图片');
        return;
      }
      // Any other outcome ends quietly. A pick that returns after the popup closed is not put in
      // the draft either.
      if (outcome.kind !== 'picked' || !mounted.current) return;
      // Counted again because uploads may have landed while the picker was open: if room was 2 and
      // one photo arrived meanwhile, a pick of 2 keeps 1 and the driver is told.
      const fitted = fitPick(outcome.paths, idsRef.current.length);
      if (fitted.dropped) ToastUtils.toast(TOO_MANY_TEXT);
      if (fitted.paths.length === 0) return;
      let kept: DraftPhoto[];
      try {
        // Saved before the upload starts, so an upload that gets no answer can be repeated when
        // the popup next opens.
        kept = await drafts.add(waybillId, imageType, fitted.paths);
      } catch (error) {
        if (error instanceof DraftsFullError) {
          ToastUtils.toast(DRAFTS_FULL_TEXT);
          return;
        }
        // Storage the phone refuses must not stop the upload: the photos go as they are, undrafted.
        LogUtil.e('picked photos could not be kept as a draft', error);
        bloc.add(new UploadImagePathListEvent(fitted.paths, waybillId, addImgCallback));
        return;
      }
      await uploadDraft(kept).catch((error: unknown) =>
        LogUtil.e('the draft photos could not be sent', error),
      );
    } finally {
      // Reached by every return above and by a throw, so the chooser can be opened again. It does
      // not wait for the server's answer to the upload.
      choosing.current = false;
    }
  };

  const submitImage = () => {
    if (ids.length === 0) {
      ToastUtils.toast(NO_PHOTO_TEXT);
      return;
    }
    // One submission at a time; the answer frees the button again.
    if (submitting.current) return;
    // The ref stops a second tap straight away; `busy` dims the button from the next render on.
    submitting.current = true;
    setBusy(true);
    LogUtil.d(`---------imgIdListState:${hiddenIds(ids)}`);
    bloc.add(new SubmitUploadImagePathListEvent(ids, waybill.waybillId, imageType, operateType));
  };

  const width = tileWidth(screenWidth);
  // The add tile takes a place while there is room: 4 photos make 5 tiles, 9 photos stay at 9, and
  // an empty list still gets one row.
  const rows = Math.ceil((ids.length + (ids.length < MAX_PHOTOS ? 1 : 0)) / TILES_PER_ROW);
  const empty = ids.length === 0;
  return (
    <View
      style={[styles.sheet, { paddingBottom: spacing.xl + insets.bottom }]}
      accessibilityViewIsModal
      testID="upload-img-pop"
    >
      <View style={styles.header}>
        <Pressable
          style={styles.closeButton}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
        >
          <MaterialIcons name="close" size={22} color={colors.closeIcon} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {`请上传${documentName(imageType)}`}
        </Text>
        <View style={styles.closeButton} />
      </View>
      <View style={styles.reminder}>
        <Text style={styles.reminderText}>{REMINDERS[imageType] ?? REMINDERS[DocumentType.receipt]}</Text>
      </View>
      <ScrollView
        style={{ height: Math.max(ROW_HEIGHT, screenHeight / 2 - 157) }}
        contentContainerStyle={[styles.grid, { minHeight: rows * ROW_HEIGHT }]}
      >
        {ids.map((id, i) => (
          <PhotoThumb
            key={id}
            fileId={id}
            position={i}
            width={width}
            onOpen={openPreview}
            onRemove={deleteImgCallback}
          />
        ))}
        {ids.length < MAX_PHOTOS && (
          <Pressable
            style={({ pressed }) => [PHOTO_TILE, styles.addTile, { width }, pressed && styles.pressed]}
            onPress={chooseImage}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
          >
            <MaterialIcons name="add-a-photo" size={28} color={colors.textHint} />
          </Pressable>
        )}
      </ScrollView>
      <Pressable
        style={[styles.submit, (empty || busy) && styles.submitDisabled]}
        onPress={submitImage}
        disabled={empty}
        accessibilityRole="button"
        accessibilityLabel="提交"
        accessibilityState={{ disabled: empty, busy }}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

/** Opens the upload sheet for one document of the order in one mode (1 add, 2 update). */
export function openUploadImgPopWidget(
  bloc: WaybillDetailBloc,
  waybill: WaybillModel,
  imageIds: readonly string[],
  imageType: number,
  operateType: number,
): Promise<void> {
  // The promise settles once the sheet is closed, whether by submission, the close icon or the
  // backdrop; it does not tell which, so callers cannot read success from it.
  return showDialogRoute<void>(
    (close) => (
      <UploadImgPop
        bloc={bloc}
        waybill={waybill}
        imageIds={imageIds}
        imageType={imageType}
        operateType={operateType}
        close={() => close()}
      />
    ),
    { placement: 'bottom', barrierDismissible: true },
  ).then(() => undefined);
}

/**
 * The popup overrides the sheet's bottom padding to add the safe-area inset. closeButton also
 * sizes an empty box at the header's right, which keeps the title centred.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: spacing.xl,
    alignItems: 'stretch',
  },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.title, color: colors.text },
  reminder: {
    marginHorizontal: spacing.lg,
    padding: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: colors.brandFaint,
  },
  reminderText: { fontSize: fontSizes.small, color: colors.brand, lineHeight: 18 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 19,
    paddingTop: spacing.lg,
    columnGap: 10,
  },
  addTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.tileBackground },
  pressed: { opacity: 0.7 },
  submit: {
    alignSelf: 'center',
    width: 200,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  submitDisabled: { opacity: 0.5 },
  submitText: { color: colors.white, fontSize: fontSizes.title },
  actionSheet: {
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    paddingBottom: spacing.lg,
  },
  actionTitle: {
    paddingVertical: spacing.md,
    textAlign: 'center',
    fontSize: fontSizes.small,
    color: colors.textHint,
    backgroundColor: colors.white,
  },
  choice: { height: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  choiceLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  choiceText: { fontSize: fontSizes.title, color: colors.text },
  actionGap: { height: spacing.sm },
});
