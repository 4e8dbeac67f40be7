/*
 * Shows a fixed page that tells a worker he leads this installation, what he has to do and what he
 * earns for it. It reads no store, takes no props and sends nothing; the duties are rendered from
 * one constant list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../../base/theme';
import { LeaderBadge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { Screen } from '../../components/Screen';

/**
 * The circled numbers are part of the texts, so inserting or moving a duty means renumbering the
 * others by hand. Each text is also its React key, so no two may be equal.
 */
const DUTIES = [
  '①.接单后，领队负责联系客户，跟客户确定具体上门时间。并告知同组 的其他安装师傅。',
  '②.安装开始前，领队负责查验现场、点击开始服务。',
  '③.安装中，领队负责补差申请的提交。',
  '④.安装完成后，领队负责最后统一提交补件申请和完成安装任务。',
];

// What the leader of a crew is responsible for on an installation.
export function LeaderNoteScreen() {
  return (
    <Screen title="领队职责说明" testID="leader-note">
      <Card style={styles.block}>
        <View style={styles.leader}>
          <LeaderBadge />
          <Text style={styles.text}>有领队标示的师傅，您已成为本次安装的负责人。</Text>
        </View>
        <Text style={[styles.text, styles.green]}>您有以下任务需要完成：</Text>
        {DUTIES.map((duty) => (
          <Text key={duty} style={styles.duty}>
            {duty}
          </Text>
        ))}
        <Text style={[styles.text, styles.reward]}>同时，本次安装结束，您将额外获得：</Text>
        <Text style={styles.text}>1分师傅积分。</Text>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { padding: spacing.l },
  leader: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, marginBottom: spacing.l },
  text: { flexShrink: 1, fontSize: sizes.font, lineHeight: 22, color: colors.text },
  green: { color: colors.success, marginBottom: spacing.s },
  duty: { fontSize: sizes.font, lineHeight: 24, color: colors.textSecondary, marginBottom: spacing.xs },
  reward: { marginTop: spacing.l },
});
