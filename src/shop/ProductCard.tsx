// INTERIM (replaced by shop part one's ProductCard on merge).
import { Text } from 'react-native';

import { Rupiah } from '../common/rupiah';
import type { CartItem } from './records';

export default function ProductCard({ product, testID }: { product: CartItem; hideProductCategory?: boolean; testID?: string }) {
  return <Text testID={testID}>{`${product.product_name} ${product.quantity} barang ${Rupiah(Number(product.product_price))}`}</Text>;
}
