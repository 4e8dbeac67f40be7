import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../../base/store';
import { spacing } from '../../../base/theme';
import { Card } from '../../../components/Card';
import { SectionHead } from '../../../components/DetailLines';
import { PhotoStrip } from '../../../components/PhotoStrip';

// The installation drawings ("安装图纸").
export function DrawingsSection() {
  const drawings = useAppSelector((state) => state.orderInstallInfo.fileQueue2);
  return (
    <Card testID="order-detail-drawings">
      <SectionHead title="安装图纸" />
      <View style={styles.strip}>
        <PhotoStrip images={drawings} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  strip: { padding: spacing.l, paddingBottom: spacing.s },
});
