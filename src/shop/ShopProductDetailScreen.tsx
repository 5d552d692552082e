/*
 * Shows one product with its picture, availability, price and description, and two ways to put it
 * in the cart. Both buttons add through deviceCart and raise the loading overlay first; adding
 * ends in a toast on this page, while buying goes on to the cart. The follow-up to a success runs
 * from a timer whose id is kept in a ref, and the overlay stays up until that timer fires.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button } from '../shell/Button';
import { config } from '../config';
import { showToast } from '../platform/toasts';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { detailPicture, isAvailable } from './catalogue';
import { ShopBottomBar } from './ShopBottomBar';
import { ALREADY_IN_CART, deviceCart } from './deviceCart';
import { plainRupiah } from '../common/rupiah';
import { productTitle, type ProductRecord } from './records';

/**
 * Wait between a successful add and its toast.
 */
const TOAST_DELAY_MS = 100;
/**
 * Wait before the cart opens after "Beli", counted from the end of the add and not from the press.
 */
const BUY_DELAY_MS = 500;

export default function ShopProductDetailScreen({ product }: { product: ProductRecord }) {
  const [loading, setLoading] = useState(false);
  // Shared by both buttons and kept in a ref, so that setting it causes no render and the cleanup
  // reads the latest id.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { width } = useWindowDimensions();
  // Cancels a timer still pending when the screen unmounts, so no late toast or jump to the cart
  // follows from it. With no timer set, clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Adds the product and stays on the page. The result object carries the outcome, so a refusal is
  // handled as a value and not as an exception.
  const addToCart = async () => {
    setLoading(true);
    const result = await deviceCart.addToCart(product);
    if (result.success) {
      timer.current = setTimeout(() => {
        showToast({ text: 'Berhasil menambahkan produk ke keranjang.', type: 'success', buttonText: 'OK' });
        setLoading(false);
      }, TOAST_DELAY_MS);
      // Without this return the failure lines below would also run, dropping the overlay at once
      // and showing the warning after a success.
      return;
    }
    // A failure is reported without delay. The general text stands in when the message is missing
    // or empty.
    setLoading(false);
    showToast({ text: result.message || 'Gagal menambahkan produk ke keranjang.', type: 'warning', buttonText: 'OK' });
  };

  // Does the same add, but a success shows no toast: the cart opening is the confirmation.
  const buy = async () => {
    setLoading(true);
    const result = await deviceCart.addToCart(product);
    // A product that is already in the cart is there to be bought: the cart opens all the same.
    if (result.success || result.message === ALREADY_IN_CART) {
      // The push comes before the overlay is lowered, so the buttons aren't uncovered in the time
      // before the cart opens.
      timer.current = setTimeout(() => {
        push('shopCart');
        setLoading(false);
      }, BUY_DELAY_MS);
      return;
    }
    // Reached for failures other than the product already being in the cart.
    setLoading(false);
    showToast({ text: result.message || 'Gagal menambahkan produk ke keranjang.', type: 'warning', buttonText: 'OK' });
  };

  const available = isAvailable(product);
  // The frame's width on a wide browser window, the window's on a phone.
  const pictureWidth = Math.min(width, 480);

  // The picture box keeps a 4:3 shape: a window 360 wide gives 360 by 270, and one 1200 wide is
  // capped to 480 by 360. Missing names and descriptions become empty text instead of the word
  // "undefined".
  return (
    <ScreenFrame title={productTitle(product)} back padded={false} loading={loading}>
      <View style={styles.area}>
        <ScrollView style={styles.page} testID="product-detail">
          <Image
            source={{ uri: detailPicture(product, config.placeholderPicture) }}
            style={{ width: pictureWidth, height: pictureWidth * 0.75, backgroundColor: Palette.BackgroundTwo }}
            // Pictures come in any shape; the whole of one shows.
            resizeMode="contain"
            testID="product-detail-picture"
          />
          <View style={styles.body}>
            <View style={[styles.badge, !available && styles.badgeOff]} testID="product-detail-availability">
              <Text style={styles.badgeText}>{available ? 'Tersedia' : 'Tidak Tersedia'}</Text>
            </View>
            <Text style={styles.name}>{String(product.product_name ?? '')}</Text>
            {/* As the record holds it: the cards format the same price, this page doesn't. */}
            <Text style={styles.price} testID="product-detail-price">
              {plainRupiah(product.product_price)}
            </Text>
            <Text style={styles.description}>{String(product.product_description ?? '')}</Text>
            <Button
              mode="outlined"
              onPress={buy}
              style={styles.button}
              textColor={Palette.Primary}
              testID="product-buy"
            >
              Beli
            </Button>
            <Button
              mode="contained"
              onPress={addToCart}
              style={styles.button}
              buttonColor={Palette.Primary}
              testID="product-add"
            >
              Tambah ke Keranjang
            </Button>
          </View>
        </ScrollView>
        <ShopBottomBar />
      </View>
    </ScreenFrame>
  );
}

/**
 * badgeOff follows badge in the style array and replaces just the background. alignSelf keeps the
 * badge as wide as its text rather than the whole page.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundOne },
  page: { flex: 1 },
  body: { padding: 16 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#007A5E',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  badgeOff: { backgroundColor: '#b2bec3' },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  name: { fontSize: 22, color: '#333333', marginTop: 8 },
  price: { fontSize: 18, fontWeight: '600', color: Palette.Primary, marginTop: 4 },
  description: { fontSize: 15, lineHeight: 22, color: Palette.Text, marginTop: 12, marginBottom: 16 },
  button: { marginTop: 8, borderColor: Palette.Primary },
});
