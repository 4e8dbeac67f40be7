import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '../../base/navigation';
import type { FormPicture, Picture } from '../../base/picture';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { DeleteMark } from '../../components/DeleteMark';
import { DraftNotice } from '../../components/DraftNotice';
import { FormField } from '../../components/FormField';
import { useFormPicker } from '../../components/PicturePicker';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { progressTitle, UploadStatus, useBatchProgress } from '../../components/UploadStatus';
import { REFUSED, useButtonLock } from '../../components/useButtonLock';
import { askedBy, draftKey, useFormDraft } from '../../components/useFormDraft';
import { useSendLock } from '../../components/useSendLock';
import { validateIdentity } from '../../components/formValidators';
import { showFirstFailure, ValidationError } from '../../components/validators';
import { retryIdentityPicture, step3Done } from '../data/registerSteps';
import { confirm } from '../../platform/confirm';
import { type IdentityPicture, isEditMode, isSubmitting } from '../data/register';

// A cell's picture: not yet touched (an edited application's own shows), chosen here, or removed.
type Cell = { kind: 'untouched' } | { kind: 'picture'; picture: Picture } | { kind: 'removed' };

/**
 * Both cells can share this object because cells are replaced and never changed in place.
 */
const UNTOUCHED: Cell = { kind: 'untouched' };
/**
 * The position matters: 0 is the front and 1 the back, in the cells, in the loaded pictures and in
 * the list that is submitted. Reordering the entries would swap the pictures' captions and
 * messages.
 */
const SIDES = [
  { caption: '上传身份证正面', missing: '请上传身份证正面', testID: 'register-id-front' },
  { caption: '上传身份证背面', missing: '请上传身份证背面', testID: 'register-id-back' },
] as const;

interface CellProps {
  caption: string;
  picture: IdentityPicture;
  onPick: () => void;
  onRemove: () => void;
  onRetry: (picture: FormPicture) => void;
  testID: string;
}

// The picture and the "+" are elements of their own (keys), as a photo strip's tiles and its "+" are:
// a picture never takes over the element, focus and press under way of the "+" that picked it.
function PictureCell({ caption, picture, onPick, onRemove, onRetry, testID }: CellProps) {
  const askToRemove = () => confirm('删除此图片吗？', onRemove);
  return (
    <View style={styles.cell}>
      {picture ? (
        <View key="picture" style={styles.held}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={caption.replace('上传', '')}
            onLongPress={askToRemove}
            style={styles.frame}
            testID={`${testID}-picture`}
          >
            <Image source={{ uri: picture.thumbnail }} style={styles.picture} resizeMode="cover" />
            <UploadStatus picture={picture} onRetry={onRetry} testID={`${testID}-status`} />
          </Pressable>
          <DeleteMark
            label={caption.replace('上传', '删除')}
            onPress={askToRemove}
            testID={`${testID}-delete`}
          />
        </View>
      ) : (
        <Pressable
          key="add"
          accessibilityRole="button"
          accessibilityLabel={caption}
          onPress={onPick}
          style={[styles.frame, styles.empty]}
          testID={`${testID}-add`}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      )}
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

export function RegisterStep3Screen() {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.registerUser);
  const editing = isEditMode(record);
  const [idNumber, setIdNumber] = useState<string | null>(null);
  const [cells, setCells] = useState<[Cell, Cell]>([UNTOUCHED, UNTOUCHED]);
  // An applicant's draft, or the draft of the signed-in applicant editing his application.
  const signedIn = useAppSelector((state) => state.loginUser.id);
  const key = draftKey(
    editing ? String(signedIn ?? '') : 'applicant',
    'RegisterStep3',
    editing ? `application-${String(record.id)}` : record.mobile,
  );
  const draft = useFormDraft(key, {
    fields: { idNumber, kinds: cells.map((cell) => cell.kind) },
    photos: Object.fromEntries(
      SIDES.map((side, i) => {
        const cell = cells[i];
        return [side.testID, cell.kind === 'picture' ? [cell.picture as FormPicture] : []];
      }),
    ),
    restore: (fields, photos) => {
      setIdNumber(fields.idNumber ?? null);
      setCells(
        SIDES.map((side, i): Cell => {
          const picture = photos[side.testID]?.[0];
          if (picture) return { kind: 'picture', picture };
          return fields.kinds?.[i] === 'removed' ? { kind: 'removed' } : UNTOUCHED;
        }) as [Cell, Cell],
      );
    },
    onPendingPhoto: (set, picture) => setCell(set === SIDES[1].testID ? 1 : 0, { kind: 'picture', picture }),
  });
  const lock = useSendLock();
  const pickPictureFor = [
    useFormPicker(askedBy(key, SIDES[0].testID)),
    useFormPicker(askedBy(key, SIDES[1].testID)),
  ];
  const linkLock = useButtonLock();
  const pickLock = useButtonLock();

  const loadedPictures = Array.isArray(record.idNumberImgArr) ? record.idNumberImgArr : [];
  const shown = (side: 0 | 1): IdentityPicture => {
    const cell = cells[side];
    if (cell.kind === 'picture') return cell.picture;
    if (cell.kind === 'untouched' && editing) return loadedPictures[side] ?? null;
    return null;
  };
  const setCell = (side: 0 | 1, cell: Cell) =>
    setCells((previous) => (side === 0 ? [cell, previous[1]] : [previous[0], cell]));

  // Each side's "+" has its own lock: a double tap opens one picture dialog, never a second one that
  // would stand in front of the next question.
  const pick = (side: 0 | 1) =>
    pickLock(
      () =>
        void pickPictureFor[side]().then((picture) => {
          if (picture) setCell(side, { kind: 'picture', picture });
        }),
      `side-${side}`,
    )();

  const number = idNumber ?? record.idNumber;

  const submit = lock(() => {
    const pictures = [shown(0), shown(1)];
    const failed = showFirstFailure(
      () => validateIdentity(number.trim()),
      ...SIDES.map((side, i) => () => {
        if (!pictures[i]) throw new ValidationError(side.missing);
      }),
    );
    if (failed) return REFUSED;
    void dispatch(step3Done(number, pictures as Picture[], typeUser.CUSTOMER)).then((outcome) => {
      if (outcome.sent) {
        void draft.discard();
        return;
      }
      // Pictures uploaded by a failed attempt keep their stored paths for the next one, and their files.
      setCells(
        outcome.pictures.map((picture, i) => ({
          kind: 'picture',
          picture: withStoredPath(pictures[i], picture),
        })) as [Cell, Cell],
      );
    });
  });
  const retry = (side: 0 | 1) => (picture: FormPicture) =>
    void dispatch(retryIdentityPicture(picture)).then((held) => {
      if (cells[side].kind === 'picture')
        setCell(side, { kind: 'picture', picture: withStoredPath(picture, held) });
    });
  const submitting = isSubmitting(record);
  const progress = useBatchProgress(
    cells.flatMap((cell) => (cell.kind === 'picture' ? [cell.picture as FormPicture] : [])),
    submitting,
  );

  return (
    <Screen
      title="实名认证"
      hideHome
      loading={(submitting && !progress) || record.applicationLoading}
      busy={progress !== undefined}
      contentStyle={styles.body}
      testID="register-step3"
    >
      {draft.restored ? (
        <DraftNotice
          onClear={() => draft.clear(() => (setIdNumber(null), setCells([UNTOUCHED, UNTOUCHED])))}
        />
      ) : null}
      <View style={styles.divider}>
        <Text style={styles.dividerText}>为了您的账户安全，请进行实名认证</Text>
        <Text style={styles.dividerText}>您的实名认证信息需要与Zelvant平台结算银行账户匹配</Text>
      </View>
      <FormField
        placeholder="请填写身份证号"
        value={number}
        onChangeText={setIdNumber}
        style={styles.field}
        testID="register-id-number"
      />
      <View style={styles.cells}>
        {SIDES.map((side, i) => {
          const index = i as 0 | 1;
          return (
            <PictureCell
              key={side.testID}
              caption={side.caption}
              picture={shown(index)}
              onPick={() => pick(index)}
              onRemove={() => setCell(index, { kind: 'removed' })}
              onRetry={retry(index)}
              testID={side.testID}
            />
          );
        })}
      </View>
      <Pressable
        accessibilityRole="link"
        onPress={linkLock(() => dispatch(pushRoute('RegisterMemo')))}
        style={styles.agreement}
        testID="register-agreement"
      >
        <Text style={styles.agreementText}>《Zelvant师傅入驻服务协议》</Text>
      </Pressable>
      <PrimaryButton
        title={progress ? progressTitle(progress) : '同意，立即入驻，提交审核'}
        onPress={submit}
        style={styles.submit}
        testID="register-submit"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 0, paddingTop: 0 },
  divider: {
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.l,
    backgroundColor: colors.border,
  },
  dividerText: { fontSize: sizes.fontSmall, color: colors.textSecondary, lineHeight: 20 },
  field: { marginHorizontal: spacing.xl, marginBottom: spacing.l },
  cells: { flexDirection: 'row', paddingHorizontal: spacing.xl, gap: spacing.m },
  cell: { flex: 1, alignItems: 'center' },
  held: { alignSelf: 'stretch' },
  frame: {
    alignSelf: 'stretch',
    aspectRatio: 1.58,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textMuted,
  },
  plus: { fontSize: 40, lineHeight: 44, color: colors.textMuted },
  picture: { width: '100%', height: '100%' },
  caption: { marginTop: spacing.s, fontSize: sizes.fontSmall, color: colors.textSecondary },
  agreement: { alignSelf: 'center', marginTop: spacing.xl, marginBottom: spacing.m, padding: spacing.s },
  agreementText: { fontSize: sizes.font, color: colors.primary },
  submit: { marginHorizontal: spacing.xl },
});

// A picture the service stored meanwhile, still shown (and kept in a draft) from its own file.
function withStoredPath(before: IdentityPicture, after: IdentityPicture): Picture {
  if (!after) return before as Picture;
  if (after.uploaded === true && before && 'uri' in before && before.uploaded !== true)
    return { ...before, uploaded: true, rawUrl: after.rawUrl };
  return after;
}
