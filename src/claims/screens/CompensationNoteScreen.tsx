/*
 * Draws a fixed two-column table of compensation prices under a heading row. The rows come from a
 * constant in this module, in array order, so the screen loads nothing and touches no store. The
 * constant is exported and typed as read-only.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../../base/theme';
import { Card } from '../../components/Card';
import { Screen } from '../../components/Screen';

// The platform's price standard for compensation: what each kind of extra work is paid.
export const PRICE_STANDARD: readonly [string, string][] = [
  ['板件尺寸更改(衣柜改装)', '10/块'],
  ['抽屉尺寸更改(衣柜改装)', '10/个'],
  ['板件现场开槽(衣柜改装)', '10/个'],
  ['移门尺寸更改(衣柜改装)', '40/个'],
  ['衣柜上柜改梁(衣柜改装)', '10/个'],
  ['柜体尺寸更改(橱柜改装)', '20/个'],
  ['抽屉尺寸更改(橱柜改装)', '10/个'],
  ['台面开孔拼接(橱柜改装)', '100/次'],
  ['台面尺寸错误重接(橱柜改装)', '50/次'],
  ['起步费', '100/元'],
  ['远程费交通费', '（单程公里数超过30公里给予远程费；低于30公里则没有里数-20）× 2'],
  [
    '远程住宿费（大于100的需要提前发邮件申请，通过才予以报销，住宿发票要求开具成都Dumelo有限公司，同时寄回公司总部）',
    '一天之内如果无法来回，需要住宿给予的补贴（标准：≤100元每人每天）',
  ],
  ['搬运费', '3元一件货，有楼梯每层加20元（总额≤200元）'],
  [
    '2小时内（包含2小时）扑空(误工费)',
    '2小时之内（包含2小时），告知不能安装---按照二次上门（补件安装）的标准给予补贴',
  ],
  [
    '2小时以上（不包含2小时）扑空(误工费)',
    '2小时以上（不包含2小时），告知不能安装，---二次上门（补件安装）的标准+50元/小时，（总额≤300元）',
  ],
  ['2小时内（包含2小时）不扑空(误工费)', '2小时之内（包含2小时），进行安装—-直接给安装费'],
  ['2小时以上（不包含2小时）不扑空(误工费)', '2小时以上（不包含2小时），进行安装---50元/小时+安装费'],
  ['拆旧费', '拆除费为安装同等大小产品的一半（只是更换板材需要拆装不产生拆旧费）'],
];

/**
 * The row's name doubles as its React key, so two entries must not share a name; this is why
 * similar entries carry their furniture type in brackets. Test ids go by position instead: 起步费 is
 * the tenth entry and gets price-row-9, and inserting a row above it shifts that number.
 */
export function CompensationNoteScreen() {
  return (
    <Screen title="Zelvant平台补差标准" testID="compensation-note">
      <Card>
        <View style={[styles.row, styles.head]}>
          <Text style={[styles.name, styles.headText]}>产品名称</Text>
          <Text style={[styles.price, styles.headText]}>价格/单位</Text>
        </View>
        {PRICE_STANDARD.map(([name, price], i) => (
          <View key={name} style={styles.row} testID={`price-row-${i}`}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.price}>{price}</Text>
          </View>
        ))}
      </Card>
    </Screen>
  );
}

/**
 * Both columns have flex 1, so they split the row evenly and long texts wrap inside their half.
 * The heading uses the same cell styles, which keeps it aligned with the rows below.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  head: { backgroundColor: colors.background },
  headText: { fontWeight: '600', color: colors.text },
  name: { flex: 1, fontSize: sizes.fontSmall, color: colors.text, paddingRight: spacing.s },
  price: { flex: 1, fontSize: sizes.fontSmall, color: colors.textSecondary },
});
