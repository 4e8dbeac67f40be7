import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../../base/navigation';
import { useScreen } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { CheckBox } from '../../components/CheckBox';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { useFrameSize } from '../../components/useFrameSize';
import { setSkills } from '../data/register';
import { toggleSkill } from '../data/skills';

const CELL_MARGIN = 20;

export function WorkerSkillsScreen() {
  const dispatch = useAppDispatch();
  const { width } = useFrameSize();
  const { transitionDone } = useScreen();
  const list = useAppSelector((state) => state.skills.response.data?.items);
  // The list shows once the opening slide has ended; until the list has arrived "保存" does nothing,
  // so saving cannot replace the chosen skills by none.
  const items = transitionDone ? list : undefined;
  const lock = useButtonLock();

  const save = lock(() => {
    if (!items) return;
    dispatch(setSkills(items.filter((item) => item.checked).map((item) => item.id)));
    dispatch(popRoute());
  });

  return (
    <Screen
      title="选择您的技能"
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !items }}
          onPress={save}
          style={styles.save}
          testID="skills-save"
        >
          <Text style={[styles.saveText, !items && styles.saveInert]}>保存</Text>
        </Pressable>
      }
      contentStyle={styles.body}
    >
      <View style={styles.divider}>
        <Text style={styles.dividerText}>请如实填写您的安装技能，</Text>
        <Text style={styles.dividerText}>系统会根据您选择的安装技能进行订单匹配和推送。</Text>
      </View>
      <View style={styles.grid}>
        {(items ?? []).map((item, index) => (
          <CheckBox
            key={String(item.id)}
            checked={item.checked}
            label={item.name}
            onChange={() => dispatch(toggleSkill(index))}
            style={[styles.cell, { width: width / 2 - 2 * CELL_MARGIN }]}
            testID={`skill-${item.id}`}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 0 },
  save: { paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  saveText: { color: colors.white, fontSize: sizes.font },
  saveInert: { opacity: 0.5 },
  divider: { paddingVertical: spacing.m, backgroundColor: colors.border, alignItems: 'center' },
  dividerText: { fontSize: sizes.fontSmall, color: colors.textSecondary, lineHeight: 20 },
  // Two cells of half the width less 40 to a line, 20 on either side of each; they fill the line from
  // the left, so a last one on its own sits in the left cell.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    paddingTop: spacing.m,
    backgroundColor: colors.surface,
  },
  cell: { paddingVertical: spacing.m, marginHorizontal: CELL_MARGIN },
});
