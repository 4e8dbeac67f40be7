/*
 * Draws the order's products as one card, straight from the store; it takes no props and
 * dispatches nothing, so it shows whatever answer is already held.
 */
import React from 'react';

import { useAppSelector } from '../../../base/store';
import { Card } from '../../../components/Card';
import { DetailLine, SectionHead } from '../../../components/DetailLines';
import { listOf } from './Entries';

// The products to install, each with its count.
export function ProductsSection() {
  // Undefined until an answer is stored. Further down, a line without a count is drawn as ' x 0'.
  const products = useAppSelector((state) => state.orderProducts.response.data?.result);
  return (
    <Card testID="order-detail-products">
      <SectionHead title="商品信息" />
      {listOf(products).map((line, i) => (
        <DetailLine key={i} right={' x ' + (line?.num || '0')}>
          {line?.product?.name ?? ''}
        </DetailLine>
      ))}
    </Card>
  );
}
