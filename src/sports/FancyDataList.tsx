/*
 * Shows the fancy sessions of one match and lets the user open a bet slip on each. The list starts
 * the feed on `SportsModel`, and each informer event completes the nodes with their match fields
 * and refreshes the ids that decide which rows exist. From there each row follows the streams of
 * its own entry, so a price change redraws a cell's text and not the list. A tap on a cell goes to
 * the row's `FancySlip`, whose state stream opens the slip under the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { fancySide, isFancyPrice } from './bets';
import { FancySlip } from './fancy-row';
import { CELL, TONE_COLOR } from './RunnerRows';
import { SlideOpen } from './SlideOpen';
import { BetSlip, StakeField } from './SlipParts';
import { amountView, type AmountView, type Side } from './sports-format';
import { SportsModel, type FancyDataNode, type FancyEntry } from './SportsModel';
import { shallowEqual, useModelInstance, useStream, useStreamListener, useStreamSelector } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { CustomTooltip } from '../widgets/CustomTooltip';
import { FitText } from '../widgets/FitText';
import { LiveText } from '../widgets/LiveText';

export interface FancyDataListProps {
  /** The event's market id: the fancy feed subscribes with it. */
  eventId: string;
  /**
   * Copied onto the session nodes only; the socket and the points request do not use it.
   */
  matchName: string;
  /** The match id that requests and bets carry. */
  matchId: string;
  /**
   * Goes both to the socket when the feed starts and onto each session node.
   */
  eventTypeId: string;
}

/** The fancy (session) markets of a cricket match: starts the fancy feed and shows a row per session. */
export function FancyDataList(props: FancyDataListProps) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // Holds ids only; the entries themselves stay in the model and are updated there.
  const [ids, setIds] = useState<string[]>([]);
  // A ref, because setting it must not cause a redraw and it has to outlast the renders between
  // feed events.
  const askedPoints = useRef(false);

  // The streams are set up before the socket that feeds them. The socket is stopped on unmount,
  // and also before a restart when the event id or event type changes.
  useEffect(() => {
    sports.initStreams();
    sports.initSocket({ eventId: props.eventId, userModel: user, eventTypeId: props.eventTypeId });
    return () => sports.stopSocket();
  }, [sports, user, props.eventId, props.eventTypeId]);

  useStreamListener(sports.fancyDataUpdateInformerStream, (map) => {
    for (const entry of map.values()) {
      // A node built from the feed has the text "null" in its match fields, and later feed updates
      // leave those fields alone, so they are filled in here, before the row for a new id is
      // drawn.
      entry.Data.addRemainingData({
        eventId: props.eventId,
        matchName: props.matchName,
        matchId: props.matchId,
        eventTypeId: props.eventTypeId,
      });
    }
    // The first feed event triggers the request for match points; later events skip it.
    if (!askedPoints.current) {
      askedPoints.current = true;
      // The field called `eventId` carries the match id here, unlike the socket above, which takes
      // the event's market id. The result is not awaited, so the rows appear without waiting for
      // it.
      void sports.getLiveMatchPoints({ ...accountFields(user.user), eventId: props.matchId, market_ids: sports.oddsMarketIds });
    }
    // A fresh array redraws the list on every informer event. Rows are keyed by session id, so a
    // session that remains keeps its row, and with it an open slip and typed stake.
    setIds([...map.keys()]);
  });

  return (
    <View style={styles.list} testID="fancy-list">
      {ids.map((id) => {
        // The ids are a snapshot while the map is live, so an id may have no entry any more; it is
        // then skipped.
        const entry = sports.fancyDataList.get(id);
        return entry ? <FancyDataDetailsNew key={id} entry={entry} /> : null;
      })}
    </View>
  );
}

/**
 * Kept outside the components so that `LiveText` gets the same function on every render.
 */
const runsOf = { back: (node: FancyDataNode) => fancySide(node, 'back').runs, lay: (node: FancyDataNode) => fancySide(node, 'lay').runs };
const rateOf = { back: (node: FancyDataNode) => fancySide(node, 'back').rate, lay: (node: FancyDataNode) => fancySide(node, 'lay').rate };

/**
 * One side's cell, its runs over its rate, each written alone when it changes; no tap without a usable rate
 * and runs (the cell redraws only when that turns).
 */
function FancyCell({ entry, side, onTap }: { entry: FancyEntry; side: Side; onTap: (side: Side) => void }) {
  // Selects a boolean rather than the prices: going from one usable rate to another leaves it
  // true, and the cell itself is not redrawn.
  const usable = useStreamSelector(entry.MainStream.stream, entry.Data, (node: FancyDataNode) => {
    const { runs, rate } = fancySide(node, side);
    return isFancyPrice(runs, rate);
  });
  // Lay is the "No" side and back the "Yes" side; label, colour and test id all follow from this.
  const lay = side === 'lay';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lay ? 'No' : 'Yes'}
      disabled={!usable}
      onPress={() => onTap(side)}
      style={[styles.cell, lay ? styles.no : styles.yes]}
      testID={lay ? 'fancy-no' : 'fancy-yes'}
    >
      <LiveText style={styles.bold} channel={entry.MainStream.stream} initial={entry.Data} text={runsOf[side]} />
      <LiveText style={styles.size} channel={entry.MainStream.stream} initial={entry.Data} text={rateOf[side]} />
    </Pressable>
  );
}

/** The No and Yes cells, or the session's status in their place. */
function FancyCells({ entry, slip }: { entry: FancyEntry; slip: FancySlip }) {
  // Only an empty status shows the cells. A status the server left out is held as the text "null",
  // which is not empty, so it takes their place too.
  const status = useStreamSelector(entry.MainStream.stream, entry.Data, (node: FancyDataNode) => node.gameStatus);
  if (status !== '') {
    return (
      <View style={styles.status} testID="fancy-status">
        <Text style={styles.bold}>{status}</Text>
      </View>
    );
  }
  const tap = (side: Side) => slip.tapCell(side);
  return (
    <View style={styles.cells}>
      <FancyCell entry={entry} side="lay" onTap={tap} />
      <FancyCell entry={entry} side="back" onTap={tap} />
    </View>
  );
}

/** The client's amount on the session with its "Book" button; nothing while there is none. */
function FancyExposure({ entry, slip }: { entry: FancyEntry; slip: FancySlip }) {
  const stream = entry.fancyExposureStream;
  // Starting from `latest` lets a row mounted late show an amount that has already arrived. The
  // views are compared by their fields, so a new one with the same text and tone causes no redraw.
  const value = useStreamSelector<unknown, AmountView | null>(stream.stream, stream.latest, amountView, shallowEqual);
  if (!value) return null;
  return (
    <View style={styles.exposureLine}>
      <Text testID="fancy-exposure" style={[styles.bold, { color: TONE_COLOR[value.tone] }]}>
        {value.text}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Book" hitSlop={6} onPress={() => slip.openBook()} style={styles.book}>
        <MaterialIcons name="leaderboard" size={18} color={colors.brand} />
      </Pressable>
    </View>
  );
}

/** The runs and rate of the open side, live while the slip is open (the node is updated in place). */
function SlipPrice({ entry, side, part }: { entry: FancyEntry; side: 'back' | 'lay'; part: 'rate' | 'runs' }) {
  // The result is dropped on purpose: the hook is here to redraw when this part changes, and the
  // text is then read from the node itself.
  useStreamSelector(entry.MainStream.stream, entry.Data, (node) => fancySide(node, side)[part]);
  return (
    <Text style={styles.slipValue} numberOfLines={1} testID={part === 'rate' ? 'fancy-slip-odds' : 'fancy-slip-runs'}>
      {fancySide(entry.Data, side)[part]}
    </Text>
  );
}

/** One session: name and limits, exposure and book, No and Yes cells or the status, remark, slip. */
export function FancyDataDetailsNew({ entry }: { entry: FancyEntry }) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // The initializer runs once per mounted row, so the slip and its state survive redraws. The user
  // is passed as a function and so is looked up when the slip asks for it, not fixed at mount.
  const [slip] = useState(() => new FancySlip(sports, entry, () => user.user));
  // Attaching and detaching are paired in an effect, so a row that leaves the list also lets go of
  // its slip.
  useEffect(() => {
    slip.attach();
    return () => slip.detach();
  }, [slip]);
  const state = useStream(slip.stream, slip.state);
  // The stream carries visibility, the opposite of `isHidden`, hence the negated starting value.
  const visible = useStream(entry.HideShowStream.stream, !entry.isHidden);
  const wasOpen = useRef(false);
  useEffect(() => {
    // Only the change from open to closed dismisses the keyboard. The effect also runs on mount
    // with the slip closed, and without the ref a newly added row would take the keyboard from
    // someone typing a stake in another row.
    if (wasOpen.current && !state.open) Keyboard.dismiss();
    wasOpen.current = state.open;
  }, [state.open]);

  // Hidden, the row keeps its state and takes no height.
  if (!visible) return null;
  // Every hook stands above the early return, because React needs the same hooks on each render.
  // The remark below is left out both when it is empty and when it is the text "null" of a missing
  // value.
  const node = entry.Data;
  return (
    <View style={styles.row} testID={`fancy-row-${node.selectionId}`}>
      <View style={styles.line}>
        <View style={styles.left}>
          <View style={styles.nameLine}>
            <FitText style={styles.name} testID="fancy-name">
              {node.runnerName}
            </FitText>
            <CustomTooltip
              message={`Min :- ${node.min} / Max :- ${node.max}`}
              child={<MaterialIcons name="info-outline" size={16} color={colors.textSecondary} />}
            />
          </View>
          <FancyExposure entry={entry} slip={slip} />
        </View>
        <FancyCells entry={entry} slip={slip} />
      </View>
      {node.remark !== '' && node.remark !== 'null' ? (
        <FitText style={styles.remark} numberOfLines={2}>
          {node.remark}
        </FitText>
      ) : null}
      <SlideOpen open={state.open}>
        {state.side ? (
          <BetSlip
            side={state.side}
            testID="fancy-slip"
            columns={[
              { share: 2, head: 'ODDS', value: <SlipPrice entry={entry} side={state.side} part="rate" /> },
              { share: 2, head: 'Runs', value: <SlipPrice entry={entry} side={state.side} part="runs" /> },
              { share: 6, head: 'Stake', value: <StakeField value={state.stake} onChange={(text) => slip.typeStake(text)} /> },
            ]}
            line={
              <Text style={styles.bold} numberOfLines={1}>
                {node.runnerName}
              </Text>
            }
            lineAlign="start"
            chipInset={50}
            slip={slip}
            confirm={state.confirmBetBeforePlacing}
          />
        ) : null}
      </SlideOpen>
    </View>
  );
}

/**
 * The status box is two cells wide (2 × 55 = 110) and one cell high, so the row keeps its layout
 * when a status replaces the prices.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: colors.card },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider, paddingVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  left: { flex: 1, paddingRight: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: colors.text, fontSize: 13, marginRight: 4 },
  exposureLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  book: { marginLeft: 10 },
  bold: { color: colors.text, fontWeight: '700', fontSize: 13, textAlign: 'center' },
  size: { color: colors.text, fontSize: 11, textAlign: 'center' },
  cells: { flexDirection: 'row', minWidth: CELL.width, minHeight: CELL.height },
  cell: { width: CELL.width, height: CELL.height, alignItems: 'center', justifyContent: 'center' },
  no: { backgroundColor: colors.laySide },
  yes: { backgroundColor: colors.backSide },
  status: {
    width: CELL.width * 2,
    height: CELL.height,
    backgroundColor: colors.suspendedCell,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remark: { color: colors.textSubtle, fontSize: 11, textAlign: 'right', paddingHorizontal: 10 },
  slipValue: { color: colors.text, fontSize: 14, lineHeight: 38 },
});
