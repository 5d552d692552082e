/*
 * Builds the home page: the banner strip on top, the menu grid below it and the week card last,
 * all in one scrolling column. Banners come from the build settings and tiles from MENU_ROWS. A
 * pressed tile either opens its scene or shows a notice that it is still to come.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { showAlert } from '../platform/alerts';
import { BannerCarousel, BannerImage, type Banner } from './BannerCarousel';
import { Icon } from '../shell/icons';
import { MENU_ROWS, type MenuTile } from './menu';
import { push } from '../shell/navigation';
import { ScreenFrame } from '../shell/ScreenFrame';
import { SCENE_TITLES } from '../shell/scenes';
import { WeekCard } from './WeekCard';

function coomingSoon(): void {
  showAlert('Informasi', 'Segera Hadir.', [{ text: 'OK' }]);
}

/**
 * `soon` is tested before the action, so a tile so marked shows the notice whatever its action is.
 */
function onTile(tile: MenuTile): void {
  if (tile.soon) {
    coomingSoon();
    return;
  }
  // The comparison also narrows the type: what is left is a PlainScene, which push is given.
  if (tile.action !== 'homecare') push(tile.action);
}

export default function HomeScreen() {
  // The initialiser runs once per mount, so the strip gets the same array on every render.
  // Addresses and captions pair up by index, which holds because config maps both from one list.
  const [state] = useState<{ entries: Banner[] }>(() => ({
    entries: config.banners.map((imgUrl, i) => ({ imgUrl, caption: config.bannerCaptions[i] })),
  }));

  // With `near` false, BannerImage draws an empty box of the same size and fetches nothing.
  const _renderItem = (item: Banner, width: number, near: boolean) => (
    <BannerImage uri={item.imgUrl} width={width} near={near} />
  );

  return (
    <ScreenFrame homePage title={SCENE_TITLES.home} padded={false} disableLeft noLeft disableRight enableFooter>
      {/* Scrolls only when the window is too short for the tiles (a large text size). */}
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.banners}>
          <BannerCarousel entries={state.entries} renderItem={_renderItem} />
        </View>
        <View style={styles.grid}>
          {MENU_ROWS.map((row, r) => (
            <View key={r} style={[styles.row, r > 0 && styles.rowLine]}>
              {row.map((tile, c) => {
                // The dividers are tied to the three-row layout. In rows 0 and 1 the middle cell
                // draws a line on both sides; in row 2 only the first cell draws one, on its
                // right, so no line borders the empty third cell. Changing the shape of MENU_ROWS
                // means changing these conditions.
                const lines = (c === 1 && r < 2) || (c === 0 && r === 2);
                const sides = c === 1 && r < 2 ? styles.bothSides : lines ? styles.rightSide : null;
                // A null cell still gets its View, so the two tiles of the last row stay a third
                // of the width each.
                return (
                  <View key={c} style={[styles.cell, sides]}>
                    {tile ? <Tile tile={tile} /> : null}
                  </View>
                );
              })}
            </View>
          ))}
        </View>
        <WeekCard />
      </ScrollView>
    </ScreenFrame>
  );
}

function Tile({ tile }: { tile: MenuTile }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`tile-${tile.title}`}
      style={styles.tile}
      onPress={() => onTile(tile)}
    >
      <View style={[styles.badge, { backgroundColor: tile.bgIconColor }]}>
        <Icon name={tile.icon} size={16} color="#FFFFFF" />
      </View>
      <Text style={styles.label}>{tile.title}</Text>
    </Pressable>
  );
}

const line = '#f1f1f1';
/**
 * `flexGrow` on the page lets it fill a tall window, while `minHeight` keeps each row at 104 or
 * more, so a short window scrolls.
 */
const styles = StyleSheet.create({
  banners: { backgroundColor: '#FFFFFF', maxHeight: 230, overflow: 'hidden' },
  grid: { flex: 1, backgroundColor: '#FFFFFF', padding: 8 },
  page: { flexGrow: 1, backgroundColor: '#FFFFFF' },
  row: { flex: 1, minHeight: 104, flexDirection: 'row' },
  rowLine: { borderTopWidth: 1, borderTopColor: line },
  cell: { flex: 1 },
  bothSides: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: line },
  rightSide: { borderRightWidth: 1, borderRightColor: line },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, color: '#555', fontSize: 14, textAlign: 'center' },
});
