/*
 * Shows the account's ledger with its net amount on top, and leads from a statement row to its
 * PDF. The ledger list made from the user holds the phase, the rows and the net amount, and the
 * screen picks spinner, error or list from its phase. Pressing a row that has a statement puts its
 * reference into the sheet state, which opens an action sheet; the sheet's one action pushes the
 * statement route. A flag set at that moment lets the next focus event take the sheet away, so it
 * is gone once the user is back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ActionSheet, ListError, RowList } from './account-views';
import { ledgerLine, ledgerList, netAmountView, type StatementRef, type Tone } from './ledger';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES, type ScreenProps } from '../core/routes';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';
import { AppBar } from '../widgets/AppBar';

/**
 * Keyed by every Tone, so a tone added in the ledger module fails the type check until it has a
 * colour here.
 */
const AMOUNT: Record<Tone, string> = { up: colors.amountUp, down: colors.amountDown, flat: colors.text };

function NetAmount({ value }: { value: number | null }) {
  // netAmountView turns the value, null included, into text and tone together. A flat tone adds
  // neither variant style, which leaves the card's transparent border; that border keeps the card
  // the same size in all tones.
  const { text, tone } = netAmountView(value);
  return (
    <View style={[styles.net, tone === 'up' && styles.netUp, tone === 'down' && styles.netDown]} testID="net-amount">
      <Text style={styles.netText}>{text}</Text>
    </View>
  );
}

/** One ledger row: date and valan on the left, the amount and its debit mark on the right. */
function ListRowLedger({ row, onStatement }: { row: Record<string, unknown>; onStatement(ref: StatementRef): void }) {
  // ledgerLine reads the untyped server row once, and everything below uses its result. A line
  // without a statement gets neither a press handler nor the button role, so it is not announced
  // as something to press.
  const line = ledgerLine(row);
  return (
    <Pressable
      accessibilityRole={line.statement ? 'button' : undefined}
      onPress={line.statement ? () => onStatement(line.statement!) : undefined}
      style={styles.row}
      testID="ledger-row"
    >
      <View style={styles.half}>
        <Text style={styles.date}>{line.date}</Text>
        <Text style={styles.name}>{line.name}</Text>
      </View>
      <View style={[styles.half, styles.end]}>
        <Text style={[styles.amount, { color: AMOUNT[line.tone] }]}>{line.amount}</Text>
        {line.debitMark ? (
          <MaterialIcons
            name="arrow-upward"
            size={14}
            color={colors.debitMark}
            style={styles.mark}
            testID="debit-mark"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/** "Ledger Master": the account's net amount over its valan-wise ledger; a statement row opens its PDF. */
export function AccountScreen({ navigation }: ScreenProps<'AccountScreen'>) {
  const user = useModelInstance(User);
  // The initialiser runs on the first render only, so one list, with its loaded rows, serves the
  // screen until it unmounts. Calling ledgerList directly in the body would make a new list on
  // each render.
  const [ledger] = useState(() => ledgerList(user));
  useOwnedModel(ledger);
  const [sheet, setSheet] = useState<StatementRef | null>(null);
  // A ref, not state: it is set and read in event handlers and changes nothing on screen by
  // itself, and the focus listener sees its current value without being subscribed again.
  const closeOnReturn = useRef(false);

  // Attach and detach are paired on the same list, so leaving the screen undoes what opening it
  // set up.
  useEffect(() => {
    ledger.attach();
    return () => ledger.detach();
  }, [ledger]);

  // The sheet stays under the viewer and closes with it.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the screen first opens or comes back from elsewhere; without the
        // flag those cases would close a sheet that no viewer was opened from.
        if (!closeOnReturn.current) return;
        closeOnReturn.current = false;
        setSheet(null);
      }),
    [navigation],
  );

  // The flag goes up before the push, so it is already set when focus returns. The sheet itself is
  // left open here; Cancel is the other way to close it and does not touch the flag.
  const openStatement = (ref: StatementRef) => {
    closeOnReturn.current = true;
    navigatorKey.current?.push(ROUTES.statement, { valanName: ref.valanName, download: ref.download });
  };

  // The net amount is drawn only in the last branch, so it does not appear while the ledger loads
  // or after it failed.
  let body;
  if (ledger.phase === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} testID="ledger-spinner" />
      </View>
    );
  } else if (ledger.phase === 'error') {
    body = <ListError list={ledger} />;
  } else {
    body = (
      <View style={styles.fill}>
        <NetAmount value={ledger.extra} />
        <RowList
          list={ledger}
          renderRow={(row) => <ListRowLedger row={row} onStatement={setSheet} />}
          divided
          testID="ledger-list"
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="ledger-screen">
      <AppBar title="Ledger Master" />
      {body}
      {sheet ? (
        <ActionSheet
          actions={[{ label: 'Download Pdf', onPress: () => openStatement(sheet) }]}
          onCancel={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  net: {
    margin: 12,
    paddingVertical: 18,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  netUp: {
    borderColor: colors.netUp,
    shadowColor: colors.netUpGlow,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  netDown: {
    borderColor: colors.netDown,
    shadowColor: colors.netDownGlow,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  netText: { fontSize: 28, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12, backgroundColor: colors.card },
  half: { flex: 1, justifyContent: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  date: { fontSize: 15, fontWeight: '700', color: colors.text },
  name: { fontSize: 13, fontWeight: '700', color: colors.textSubtle, marginTop: 2 },
  amount: { fontSize: 20, fontWeight: '700' },
  mark: { transform: [{ rotate: '45deg' }], marginLeft: 2 },
});
