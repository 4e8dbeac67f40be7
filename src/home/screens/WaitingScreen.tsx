import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '../../base/navigation';
import { useScreen } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { statusJoinApply } from '../../base/vocabulary';
import { ApplicationSubmitted } from '../../components/ApplicationSubmitted';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Screen } from '../../components/Screen';
import { confirm } from '../../platform/confirm';
import { toast } from '../../platform/toast';
import { getWorkerInfo, resetRegister } from '../../registration';
import { checkIsLogin, logout } from '../../session';

export function WaitingScreen() {
  const dispatch = useAppDispatch();
  const status = useAppSelector((state) => state.loginUser.statusJoinApply);
  const { focused } = useScreen();

  // Every visit starts from an empty registration record: when the screen is shown first, and each
  // time the worker comes back to it from the registration steps it stays mounted under.
  useEffect(() => {
    if (focused) dispatch(resetRegister());
  }, [focused, dispatch]);

  const askLogout = () => confirm('您确认要退出登录吗？', () => void dispatch(logout()));
  const refresh = () => {
    void dispatch(checkIsLogin());
    toast.showCentered('已刷新');
  };
  const edit = () => {
    void dispatch(getWorkerInfo());
    dispatch(pushRoute('RegisterStep2'));
  };

  return (
    <Screen
      title="等待审核"
      onBack={askLogout}
      right={
        <IconButton label="刷新" testID="waiting-refresh" onPress={refresh} style={styles.headerButton}>
          <Icon name="shouye" size={22} color={colors.white} />
        </IconButton>
      }
      body="fixed"
    >
      {status === statusJoinApply.AUDIT_STAY ? (
        <ApplicationSubmitted testID="waiting-stay" />
      ) : status === statusJoinApply.AUDIT_FAIL ? (
        <View style={styles.body} testID="waiting-fail">
          <Icon name="ziliao" size={96} color={colors.danger} />
          <Text style={styles.line}>
            您的申请审核不通过,点击
            <Text accessibilityRole="button" testID="waiting-edit" onPress={edit} style={styles.link}>
              编辑资料
            </Text>
            重新提交。
          </Text>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', paddingTop: spacing.huge * 2, paddingHorizontal: spacing.xxxl },
  line: {
    marginTop: spacing.xxl,
    fontSize: sizes.font,
    color: colors.text,
    textAlign: 'center',
    lineHeight: 24,
  },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
