/*
 * Draws the shop's product list, with a search field above it and the shop's bottom bar below. The
 * screen itself holds just the search text; the products and their loading state come from
 * useRemoteData, and the visible rows are worked out from both on each render. The number of those
 * rows also feeds a delayed spoken announcement, which stays silent while the list is loading.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { announce } from '../platform/announcer';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { filterProducts } from './catalogue';
import { ProductCard } from './ProductCard';
import { productList } from './productList';
import { ShopBottomBar } from './ShopBottomBar';
import { SCENE_TITLES } from '../shell/scenes';

const LIST_DELAY_MS = 500;

type State = { searchTerm: string };

/**
 * Each row's key joins the type of the id, the id and the row's position, so ids 1 and "1", or a
 * repeated id, do not clash. The productIndex handed to a card is its position among the rows
 * shown, not in the whole catalogue.
 */
export default function ShopScreen() {
  // The list is fetched as the screen first shows, so the overlay is up from the first frame.
  const remote = useRemoteData({ ...productList, showDelayMs: LIST_DELAY_MS });
  const [search, setState] = useState<State>({ searchTerm: '' });
  // Loading is taken from the remote status instead of being stored, so the two cannot drift
  // apart.
  const state = { ...search, loading: remote.status === 'loading', products: remote.value };

  const searchUpdated = (searchTerm: string) => setState((s) => ({ ...s, searchTerm }));
  const shown = filterProducts(state.products, state.searchTerm);
  useSearchAnnouncement(state.searchTerm, state.loading ? null : shown.length);

  return (
    <ScreenFrame title={SCENE_TITLES.shop} back padded={false} loading={state.loading}>
      <View style={styles.area}>
        <View style={styles.searchBar}>
          <TextInput
            style={styles.search}
            placeholder="Cari Produk"
            placeholderTextColor="#999999"
            value={state.searchTerm}
            onChangeText={searchUpdated}
            autoCorrect={false}
            autoCapitalize="none"
            testID="shop-search"
          />
          {state.searchTerm === '' ? (
            <View style={styles.searchIcon} testID="shop-search-icon">
              <Icon name="search" size={18} color={Palette.Text} />
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hapus pencarian"
              style={styles.searchIcon}
              onPress={() => searchUpdated('')}
              testID="shop-search-clear"
            >
              <Icon name="times" size={18} color={Palette.Text} />
            </Pressable>
          )}
        </View>
        <RemoteNotice remote={remote} testID="shop-list" />
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown}
          keyExtractor={(p, i) => `${typeof p.id}-${String(p.id)}-${i}`}
          renderItem={({ item, index }) => <ProductCard product={item} productIndex={index} hideProductQuantity />}
          keyboardShouldPersistTaps="handled"
          testID="shop-list"
        />
        <ShopBottomBar />
      </View>
    </ScreenFrame>
  );
}

// Once she stops typing, a screen reader hears how many products the search
// found; the list itself changes without a word.
const SEARCH_QUIET_MS = 700;
/**
 * A null count means the list is still loading; 0 is a real result and has its own sentence.
 */
function useSearchAnnouncement(term: string, found: number | null): void {
  // Each change of the text or the count starts the wait again: "bo" followed by "bot" within 700
  // ms gives one announcement, for "bot".
  useEffect(() => {
    if (term.trim() === '' || found === null) return;
    const timer = setTimeout(
      () => announce(found === 0 ? `Tidak ada produk untuk "${term.trim()}"` : `${found} produk ditemukan`),
      SEARCH_QUIET_MS,
    );
    // The cleanup also runs when the screen goes away, so nothing is announced after she has left.
    return () => clearTimeout(timer);
  }, [term, found]);
}

/**
 * The magnifier and the clear button share the 44 by 44 searchIcon box, so the field keeps its
 * width when one replaces the other.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.BackgroundOne,
    margin: 12,
    borderWidth: 1,
    borderColor: Palette.Border,
    borderRadius: 4,
  },
  search: { flex: 1, height: 44, paddingHorizontal: 12, fontSize: 16, color: '#333333' },
  searchIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 12 },
});
