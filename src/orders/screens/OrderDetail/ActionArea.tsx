import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../../../base/theme';
import { ActionButton } from '../../../components/ActionButton';
import { Card } from '../../../components/Card';
import { IN_SERVICE } from './orderStages';

interface ActionProps {
  name: string;
  leader: boolean;
  onRefuse(): void;
  onAccept(): void;
  onStart(): void;
  onClaim(): void;
  onFinish(): void;
}

// What the worker can do with the order now, by what it is for him.
export function ActionArea({ name, leader, onRefuse, onAccept, onStart, onClaim, onFinish }: ActionProps) {
  let content: ReactNode = null;
  if (name === 'RECEIVE_STAY') {
    content = (
      <>
        <Text style={styles.notice}>注意：24小时未接单，将自动取消订单</Text>
        <View style={styles.actions}>
          <ActionButton
            title="拒绝订单"
            onPress={onRefuse}
            testID="order-detail-拒绝订单"
            style={styles.action}
          />
          <ActionButton
            title="接收订单"
            kind="primary"
            onPress={onAccept}
            testID="order-detail-接收订单"
            style={styles.action}
          />
        </View>
      </>
    );
  } else if (IN_SERVICE.includes(name)) {
    content = (
      <View style={styles.actions}>
        {leader ? (
          <ActionButton
            title="申请补差"
            onPress={onClaim}
            testID="order-detail-申请补差"
            style={styles.action}
          />
        ) : null}
        <ActionButton
          title="完成服务"
          kind="primary"
          onPress={onFinish}
          testID="order-detail-完成服务"
          style={styles.action}
        />
      </View>
    );
  } else if (name === 'SERVICE_STAY' && leader) {
    content = (
      <View style={styles.actions}>
        <ActionButton
          title="开始服务"
          kind="primary"
          onPress={onStart}
          testID="order-detail-开始服务"
          style={styles.action}
        />
      </View>
    );
  } else if (name === 'SERVICE_FINISH' || name === 'WORKER_SERVICE_FINISH') {
    // A notice to the worker, drawn as a button as the platform's other apps do.
    content = (
      <ActionButton
        title="请业主尽快签收，签收后进入结算流程"
        kind="primary"
        onPress={() => undefined}
        style={styles.notify}
        testID="order-detail-sign-notice"
      />
    );
  }
  if (!content) return null;
  return (
    <Card style={styles.actionCard} testID="order-detail-actions">
      {content}
    </Card>
  );
}

const styles = StyleSheet.create({
  actionCard: { padding: spacing.m },
  notice: { fontSize: sizes.fontSmall, color: colors.danger, marginBottom: spacing.s },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { marginLeft: spacing.s },
  notify: { alignSelf: 'stretch', height: 40 },
});
