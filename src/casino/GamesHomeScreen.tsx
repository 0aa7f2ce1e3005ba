/*
 * Shows the games as picture tiles and opens the container route with the game's key on a tap. The
 * entries are paired with their picture addresses once, when the screen mounts, and only the tile
 * width follows the window. Each tile tracks for itself whether its picture failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GAMES, tileImage, type GameEntry } from './games-table';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** The Games tab: the ten games in a two-column grid of 5 : 3 tiles. */
export function GamesHomeScreen(_props: { tradesTabStream?: unknown }) {
  const { width } = useWindowDimensions();
  // The pictures keep the base URL of the moment the tab was made.
  const [games] = useState(() => GAMES.map((entry) => ({ entry, image: tileImage(entry.game) })));
  // The 30 is the grid's padding of 10 on both sides plus 10 left between the columns by
  // space-between. A window 390 wide gives tiles of 180 by 108.
  const tileWidth = (width - 30) / 2;
  return (
    <View style={styles.page} testID="page-GamesHomeScreen">
      <View style={styles.bar}>
        <Text style={styles.title}>Games</Text>
      </View>
      <FlatList
        data={games}
        numColumns={2}
        bounces
        keyExtractor={(item) => item.entry.game}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => <GameTile entry={item.entry} image={item.image} width={tileWidth} />}
      />
    </View>
  );
}

/**
 * The entry and picture address come from state and keep their identity, so memo redraws a tile
 * only for a new width or its own failure. A tap while no navigator is attached does nothing.
 */
const GameTile = memo(function GameTile({ entry, image, width }: { entry: GameEntry; image: string; width: number }) {
  // Once set it stays set until the tile unmounts; the icon then lies over the tile's background
  // colour.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      testID={`game-tile-${entry.game}`}
      onPress={() => navigatorKey.current?.push(ROUTES.gamesContainer, { game: entry.game })}
      style={[styles.tile, { width, height: (width * 3) / 5 }]}
    >
      <Image source={{ uri: image }} cachePolicy="disk" contentFit="fill" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
      {failed ? (
        <View style={styles.error} testID={`game-tile-error-${entry.game}`}>
          <MaterialIcons name="error-outline" size={32} color={colors.onDark} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The tile's hidden overflow clips the absolutely placed picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  bar: { height: 50, backgroundColor: colors.primary, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: colors.onDark, fontSize: 18, fontWeight: '700' },
  grid: { padding: 10 },
  row: { justifyContent: 'space-between', marginBottom: 10 },
  tile: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.casinoGameTile },
  error: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
