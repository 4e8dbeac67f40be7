/*
 * Shows the logged-in worker's profile in two cards, personal data with identity pictures and then
 * the settlement bank account. The load is dispatched after the transition and again when the
 * connection returns, and its outcome comes back through `useOwnProfile` as waiting, a profile or
 * a failure text. Two pure functions turn the profile into label and value pairs, which the screen
 * draws as rows. The header button leads to the edit screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { orNone } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { label, typeUser } from '../../base/vocabulary';
import { typeUserGenderArr } from '../../base/workVocabulary';
import { Card } from '../../components/Card';
import { StandardIcon } from '../../components/StandardIcon';
import { PhotoStrip } from '../../components/PhotoStrip';
import { Row } from '../../components/Row';
import { IconButton } from '../../components/IconButton';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import { type ProfileRecord, retrieveGetUserProfile } from '../data/profile';
import { useOwnProfile } from './useOwnProfile';

// The rows of the profile, top to bottom; some labels end in an ASCII colon, the others in a
// full-width one, as the worker has always read them.
function profileRows(profile: ProfileRecord): [string, string][] {
  // A missing skill list gives an empty text. An entry without a name still takes its place in the
  // join, so A, a nameless one and B read `A，，B`.
  const skills = (profile.worker_skill_infos ?? []).map((skill) => skill?.skill_detail_info?.name ?? '');
  // `||` also replaces an empty recommender name, while `??` replaces only null and undefined. The
  // labels double as React keys and as part of the test ids, so two rows of one card must not
  // share a label.
  return [
    ['推荐人:', profile.recommend_user_info?.name || '无推荐人'],
    ['姓名：', profile.worker_base_info?.name ?? ''],
    ['电话：', profile.worker_base_info?.mobile ?? ''],
    ['技能:', skills.join('，')],
    ['性别：', label(typeUserGenderArr, profile.gender) ?? '保密'],
    ['地址：', orNone(profile.addressDetailed)],
  ];
}

function bankRows(profile: ProfileRecord): [string, string][] {
  // The bank record may be absent altogether; its four rows are then drawn with empty values.
  const bank = profile.user_financial_info;
  return [
    ['结算账号开户银行：', bank?.bankName ?? ''],
    ['结算账号开户支行:', bank?.branch ?? ''],
    ['结算账号开户名：', bank?.bankUserName ?? ''],
    ['结算账号开户卡号：', bank?.bankAccount ?? ''],
  ];
}

export function MyProfileScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.loginUser.id);
  // The pictures are a field of the slice itself, beside the response that `profile` is taken
  // from.
  const pictures = useAppSelector((state) => state.userProfile.idNumberImgs);
  const { waiting, profile, failure } = useOwnProfile();
  const lock = useButtonLock();

  useAfterTransition(() => void dispatch(retrieveGetUserProfile(userId, typeUser.WORKER)));
  useOnlineAgain(() => void dispatch(retrieveGetUserProfile(userId, typeUser.WORKER)));

  const edit = (
    <IconButton
      label="编辑资料"
      onPress={lock(() => dispatch(pushRoute('ProfileEdit')))}
      style={styles.edit}
      testID="profile-edit"
    >
      <StandardIcon name="ios-create" size={22} color={colors.white} />
    </IconButton>
  );

  // While waiting there is neither a profile nor a failure text, so the lower branch draws an
  // empty text under the loading state.
  return (
    <Screen title="我的资料" right={edit} loading={waiting}>
      {profile ? (
        <>
          <Card>
            {profileRows(profile).map(([text, value]) => (
              <Row key={text} text={text} value={value} testID={`profile-${text}`} />
            ))}
            <View style={styles.pictures}>
              <Text style={styles.label}>身份证：</Text>
              <PhotoStrip images={pictures} />
            </View>
          </Card>
          <Card>
            {bankRows(profile).map(([text, value]) => (
              <Row key={text} text={text} value={value} testID={`profile-${text}`} />
            ))}
          </Card>
        </>
      ) : (
        <Text style={styles.failure} testID="profile-failure">
          {failure}
        </Text>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  edit: { padding: spacing.s },
  pictures: { paddingHorizontal: spacing.l, paddingVertical: spacing.m },
  label: { fontSize: sizes.font, color: colors.text, marginBottom: spacing.s },
  failure: { fontSize: sizes.fontSmall, color: colors.textMuted, textAlign: 'center', padding: spacing.l },
});
