import React from 'react';
import { Text } from 'react-native';

import { orNone } from '../../../base/format';
import { ActionButton } from '../../../components/ActionButton';
import { LeaderBadge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { DetailLine, detailText, SectionHead } from '../../../components/DetailLines';
import type { WorkRecord } from '../../data/orderRecords';

// The crew still on the order; the leader's line opens the inspection records.
export function CrewSection({ crew, onRecords }: { crew: WorkRecord[]; onRecords: () => void }) {
  return (
    <Card testID="order-detail-crew">
      <SectionHead title="安装师傅信息" />
      {crew.map((member, i) => (
        <DetailLine
          key={String(member?.id ?? i)}
          right={
            member?.leader ? (
              <ActionButton title="现场查验记录" onPress={onRecords} testID="order-detail-checks" />
            ) : undefined
          }
        >
          {member?.leader ? <LeaderBadge /> : null}
          <Text style={detailText.text}>
            {orNone(member?.worker?.workerName) + '  ' + orNone(member?.worker?.user?.mobile)}
          </Text>
        </DetailLine>
      ))}
    </Card>
  );
}
