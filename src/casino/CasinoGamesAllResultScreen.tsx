/*
 * Shows the past rounds of one casino game for a chosen day, with a search box and a sheet for
 * choosing the game. A single ResultsHistory holds the date, game, search text and loaded rows;
 * the controls change it or ask it to reload, and the list draws its results and uses it as the
 * source of further pages. The screen itself keeps just whether the picker is open. A tapped row
 * goes to the shared GamesModel instead, with the dialog host mounted at the end of the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GamesModel } from './GamesModel';
import { GAME_TYPES, resultShown, ResultsHistory, type GameType, type ResultRecord } from './results-history';
import { CasinoDialogHost } from './views/CasinoDialogs';
import { DateField } from './views/DateField';
import { shownText } from '../core/format';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import type { ScreenProps } from '../core/routes';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { FitText } from '../widgets/FitText';
import { keybord } from '../widgets/keybord';
import { Modal } from '../widgets/Modal';
import { PagedList } from '../widgets/PagedList';

/**
 * Months count from zero, so this is 1 January 1940, the earliest day the date field is given.
 */
const FIRST_DAY = new Date(1940, 0, 1);

/** "Casino Results": one game's past rounds of one day, ten at a time as the list scrolls. */
export function CasinoGamesAllResultScreen({ route }: ScreenProps<'CasinoGamesAllResultScreen'>) {
  // Opened without a game, the screen falls back to the ninth entry of GAME_TYPES, so that list's
  // order matters here.
  const gameData = route.params?.gameData ?? GAME_TYPES[8];
  // The initialiser runs once per mounted screen, so the filters and rows survive re-renders. A
  // later change of the route's game does not build a new history; the picker is the way to change
  // it.
  const [history] = useState(() => new ResultsHistory(gameData));
  useOwnedModel(history);
  const [picking, setPicking] = useState(false);
  // Asks for the first page after mounting. Since history stays the same object, re-renders do not
  // ask again.
  useEffect(() => history.loadNext(), [history]);

  // The picker's label reads selectedGameType, while the rows read the game from history.query, so
  // a row is labelled by the query and not by the picker's choice. The row key adds the index to
  // the event id, which keeps keys distinct if an id comes twice. Pulling the list reloads with
  // the pulled flag; the Refresh and GO buttons reload without it.
  return (
    <SafeAreaView style={styles.page} testID="casino-results">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigatorKey.current?.goBack()}>
          <MaterialIcons name="arrow-back" size={24} color={colors.onDark} />
        </Pressable>
        <Text style={styles.barTitle}>Casino Results</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => history.reload()}>
          <MaterialIcons name="refresh" size={24} color={colors.onDark} />
        </Pressable>
      </View>
      <View style={styles.filters}>
        <DateField text={history.dateText} min={FIRST_DAY} max={new Date()} onPick={(d) => history.setDate(d)} />
        <Pressable accessibilityRole="button" accessibilityLabel="Select Game" onPress={() => setPicking(true)} style={styles.picker}>
          <Text numberOfLines={1} style={styles.pickerText}>
            {history.selectedGameType.name}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={20} color={colors.brand} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => history.reload()} style={styles.go}>
          <Text style={styles.goText}>GO</Text>
        </Pressable>
      </View>
      <SearchRow history={history} />
      <View style={styles.list}>
        <PagedList
          data={history.results}
          source={history}
          keyExtractor={(item, i) => `${item.eventId}-${i}`}
          renderItem={({ item }) => <CasinoResultRow result={item} gameName={history.query.gameType.name} gameType={history.query.gameType.id} />}
          ItemSeparatorComponent={Separator}
          loaderTestID="results-loader"
          refreshing={history.refreshing}
          onRefresh={() => history.reload({ pulled: true })}
        />
      </View>
      <GamePicker open={picking} onClose={() => setPicking(false)} onPick={(g) => history.setGameType(g)} />
      <CasinoDialogHost />
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component made during render would
 * be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The text lives in the history, not in local state, so a reload from GO or Refresh works on the
 * same object that holds it. The keyboard's submit key and the Search button share one handler.
 */
function SearchRow({ history }: { history: ResultsHistory }) {
  const search = () => {
    // An empty box does nothing here; the list is reloaded without a search through GO, Refresh or
    // a pull.
    if (history.search === '') return;
    keybord();
    history.reload();
  };
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={18} color={colors.textMuted} />
        <TextInput
          accessibilityLabel="Search"
          placeholder="Search "
          value={history.search}
          onChangeText={(text) => history.setSearch(text)}
          onSubmitEditing={search}
          style={styles.searchInput}
        />
        <Pressable accessibilityRole="button" onPress={search} style={styles.searchButton}>
          <Text style={styles.searchButtonText}> Search </Text>
        </Pressable>
      </View>
      {history.search !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => {
            // Emptying the text also removes this button, which is drawn while the search is not
            // empty.
            history.setSearch('');
            keybord();
          }}
          style={styles.clear}
        >
          <MaterialIcons name="clear" size={24} color={colors.onDark} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One past round; a tap opens its result. */
export const CasinoResultRow = memo(function CasinoResultRow({
  result,
  gameName,
  gameType,
}: {
  /**
   * The game comes as two plain strings beside the record, so memo's shallow comparison can skip a
   * row whose record and game are unchanged when the list renders again.
   */
  result: ResultRecord;
  gameName: string;
  gameType: string;
}) {
  // The row holds no dialog of its own. It passes the event id together with the game's id to the
  // shared model, so the caller must give the gameType the round was loaded for.
  const games = useModelInstance(GamesModel);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`result-row-${result.eventId}`}
      onPress={() => games.showResultDailog({ eventId: result.eventId, gameType })}
      style={styles.row}
    >
      <Text style={styles.rowText}>
        <Text style={styles.bold}>EVENT ID :-</Text> {shownText(result.eventId)}
      </Text>
      <View style={styles.rowLine}>
        <Text style={[styles.rowText, styles.bold]}>({shownText(result.time)})</Text>
        <View style={styles.gap} />
        <FitText minFontSize={8} style={styles.gameName}>
          {gameName}
        </FitText>
        <View style={styles.resultBox}>
          <Text style={styles.resultText}>{resultShown(result.status)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * A bottom sheet whose open state belongs to the screen: the backdrop, the system's close request
 * and a choice each report through onClose, and the sheet goes when the open prop turns false.
 */
function GamePicker({ open, onClose, onPick }: { open: boolean; onClose(): void; onPick(g: GameType): void }) {
  // The picker stays mounted while closed, so the filter text is still there when it opens again.
  const [filter, setFilter] = useState('');
  // Both sides are lower-cased and the typed text is trimmed, so " AB " finds any name containing
  // "ab". A filter of spaces alone trims to nothing and matches each game.
  const shown = GAME_TYPES.filter((g) => g.name.toLowerCase().includes(filter.trim().toLowerCase()));
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close game picker" style={styles.backdrop} onPress={onClose} />
      <View style={styles.sheet} testID="game-picker">
        <Text style={styles.sheetTitle}>Select Game</Text>
        <TextInput accessibilityLabel="Search Game" placeholder="Search Game" value={filter} onChangeText={setFilter} style={styles.sheetSearch} />
        {shown.map((game) => (
          <Pressable
            key={game.id}
            accessibilityRole="button"
            onPress={() => {
              // The choice is handed over before the sheet closes; the caller need not wait for
              // onClose to act on it.
              onPick(game);
              onClose();
            }}
            style={styles.sheetItem}
          >
            <Text style={styles.sheetItemText}>{game.name}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * In a row, the flexible gap takes the spare width and pushes the game's name and the result box
 * to the right edge. The sheet is placed absolutely at the bottom and drawn after the backdrop, so
 * it lies above it and a tap on the sheet does not count as a tap outside. Its height stops at
 * 500.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 50, gap: 12 },
  barTitle: { flex: 1, color: colors.onDark, fontSize: 18, fontWeight: '700' },
  filters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  picker: { flex: 1, height: 32, backgroundColor: colors.surface, borderRadius: 4, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  pickerText: { flex: 1, color: colors.brand, fontSize: 13 },
  go: { height: 32, backgroundColor: colors.casinoGo, borderRadius: 6, paddingHorizontal: 14, justifyContent: 'center' },
  goText: { color: colors.onDark, fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, borderRadius: 4, paddingLeft: 8, height: 38 },
  searchInput: { flex: 1, height: 38, paddingHorizontal: 6, fontSize: 13, color: colors.text },
  searchButton: { backgroundColor: colors.casinoSearchButton, borderRadius: 2, paddingHorizontal: 6, paddingVertical: 4, marginRight: 4 },
  searchButtonText: { color: colors.brand, fontSize: 13 },
  clear: { marginLeft: 12 },
  list: { flex: 1, backgroundColor: colors.surface },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.casinoRowLine },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  rowText: { color: colors.brand, fontSize: 13 },
  bold: { fontWeight: '700' },
  rowLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  gap: { flex: 1 },
  gameName: { color: colors.brand, fontSize: 12, maxWidth: 140, marginRight: 8 },
  resultBox: { backgroundColor: colors.casinoGo, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 3 },
  resultText: { color: colors.onDark, fontSize: 12 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimHalf },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: 500, backgroundColor: colors.surface, padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetTitle: { fontSize: 20, fontWeight: '700', color: colors.brand, marginBottom: 8 },
  sheetSearch: { borderWidth: 1, borderColor: colors.divider, borderRadius: 4, height: 38, paddingHorizontal: 8, marginBottom: 6 },
  sheetItem: { paddingVertical: 10 },
  sheetItemText: { fontSize: 15, color: colors.text },
});
