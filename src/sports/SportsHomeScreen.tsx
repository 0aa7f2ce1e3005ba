/*
 * Shows the list of events for one sport at a time, with the account's balance and exposure in the
 * bar above. A MatchListFeed created with the screen supplies a stream and a held list per sport,
 * and the segmented control chooses which pair is drawn. The SportsModel supplies the money
 * figures and is told when the user is back from a match. Opening a match sets a mark that the
 * next focus event reads and clears, so the two steps depend on each other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MatchListFeed, SPORTS, type EventRow, type SportIndex } from './match-list';
import { SegmentedControl } from './SegmentedControl';
import { eventTimeText, isInPlay, moneyText } from './sports-format';
import { SportsModel } from './SportsModel';
import { shownText, valueText } from '../core/format';
import { useModelInstance, useStream, useStreamSelector } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { Text } from '../core/Text';
import { colors, palette } from '../core/theme';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';

/** The balance and exposure of the latest announcement, each with two decimals. */
export function useBalance(): { balance: string; exposure: string } {
  const sports = useModelInstance(SportsModel);
  // The model announces one object, changed in place: the texts decide a redraw.
  const value = useStreamSelector(sports.balanceExposureStream, sports.balanceExposureInitialData, (pair) =>
    `${moneyText(pair.balance)}\u0000${moneyText(pair.exposure)}`,
  );
  // Undoes the join above in the same order, balance first. The separator is a character that
  // formatted amounts do not contain, so the split gives exactly two parts.
  const [balance, exposure] = value.split('\u0000');
  return { balance, exposure };
}

/**
 * Kept as its own component so that a new balance redraws this box and not the event list.
 */
function BalanceBox() {
  const { balance, exposure } = useBalance();
  return (
    <View style={styles.balance} testID="sports-balance">
      <Text style={styles.balanceText}>{`Bal: ${balance}`}</Text>
      <Text style={[styles.balanceText, styles.gap]}>{`Exp: ${exposure}`}</Text>
    </View>
  );
}

/** One event (`listRowSportsEvent`): name and start time, "IN PLAY" while it runs. */
function EventRowView({ event, onOpen }: { event: EventRow; onOpen(event: EventRow): void }) {
  // Worked out once because it decides both the badge and the top padding of the text, 10 with the
  // badge and 1 without.
  const live = isInPlay(event.inPlay);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(event)}
      style={styles.row}
      testID={`event-row-${valueText(event.matchid)}`}
    >
      <View style={[styles.rowText, { paddingTop: live ? 10 : 1 }]}>
        <Text style={styles.eventName}>{shownText(event.matchName)}</Text>
        <Text style={styles.eventTime}>{eventTimeText(event.matchdate)}</Text>
      </View>
      {live ? (
        <View style={styles.inPlay} testID="in-play">
          <MaterialIcons name="play-circle-filled" size={22} color={colors.inPlay} />
          <Text style={styles.inPlayText}>IN PLAY</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Declared at module level so the list sees the same component type on every render; a function
 * written inline would be remounted each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** The "Sports" tab: the live cricket, tennis and football events; a tap opens the match page. */
export function SportsHomeScreen(_props: { tradesTabStream?: unknown }) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // One feed per mounted screen, which the effect below opens and closes.
  const [feed] = useState(() => new MatchListFeed());
  const [sport, setSport] = useState<SportIndex>(0);
  // The same index must pick both the stream and the list, or a sport would start with another's
  // events.
  const events = useStream(feed.streams[sport], feed.lists[sport]);
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; the focus effect allows for that with its optional call.
  const navigation = useContext(NavigationContext);
  // A ref, because setting the mark should not redraw the screen and the focus listener must read
  // its current value.
  const openedMatch = useRef(false);

  // Neither request is awaited, so the screen is drawn without waiting for the stakes or the
  // balance.
  useEffect(() => {
    const fields = accountFields(user.user);
    void sports.getStakeAndMinMaxButton(fields);
    void sports.getCricketExposureBalance(fields);
  }, [sports, user]);

  useEffect(() => {
    // The feed opens once the first frame is up.
    const frame = requestAnimationFrame(() => feed.open(user));
    // Cancelling comes first: if the screen goes away before the frame fires, a feed opened
    // afterwards would have nobody left to close it.
    return () => {
      cancelAnimationFrame(frame);
      feed.close();
    };
  }, [feed, user]);

  // Back from a match page opened here: the match is over for the model too.
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        // Focus also fires when the screen is first shown or returned to from elsewhere; without
        // the mark, each of those would stop the socket too.
        if (!openedMatch.current) return;
        // Cleared at once, so one opened match leads to one stop.
        openedMatch.current = false;
        sports.stopSocket();
      }),
    [navigation, sports],
  );

  // The mark is set before the push, so it is in place whenever focus returns. The ids and the
  // name are turned into text first, as the route's parameters are passed as strings.
  const open = (event: EventRow) => {
    openedMatch.current = true;
    navigatorKey.current?.push(ROUTES.sportsMatch, {
      marketId: valueText(event.marketid),
      name: valueText(event.matchName),
      matchId: valueText(event.matchid),
      sportId: valueText(event.SportId),
    });
  };

  // Keying the list by sport mounts a new one on each switch, so the scroll position does not
  // carry over. Rows are keyed by match id; one without an id falls back to its position, 'at-3'
  // for the fourth row, and so loses its identity when the order changes.
  return (
    <View style={styles.page} testID="sports-home">
      <View style={styles.appBar}>
        <Text style={styles.title}>Sports</Text>
        <BalanceBox />
      </View>
      <View style={styles.switch}>
        <SegmentedControl
          segments={SPORTS.map((s) => ({ value: s.index, label: s.label }))}
          value={sport}
          onChange={(value) => setSport(value)}
          testID="sport-switch"
        />
      </View>
      <FlashList
        key={sport}
        data={events}
        keyExtractor={(event, i) => (event.matchid === undefined ? `at-${i}` : valueText(event.matchid))}
        renderItem={({ item }) => <EventRowView event={item} onOpen={open} />}
        ItemSeparatorComponent={Divider}
      />
    </View>
  );
}

/**
 * The bar and the strip holding the switch share one background colour, so they read as a single
 * header above the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  appBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: palette.primary,
  },
  title: { color: colors.onPrimary, fontSize: 20, fontWeight: '700' },
  balance: { flexDirection: 'row', backgroundColor: colors.balanceBox, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  balanceText: { color: colors.text, fontWeight: '700', fontSize: 12 },
  gap: { marginLeft: 5 },
  switch: { padding: 8, backgroundColor: palette.primary },
  row: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  rowText: { flex: 1 },
  eventName: { color: colors.text, fontWeight: '700', fontSize: 15 },
  eventTime: { color: colors.text, fontSize: 13, marginTop: 2 },
  inPlay: { alignItems: 'center' },
  inPlayText: { color: colors.inPlay, fontSize: 11, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
