/*
 * Draws the score board above the markets, choosing its form by sport id: '4' gets the cricket
 * board, any other id the tennis and football one. The cricket board is drawn whole from the
 * latest record of its score stream. The other form keeps one TennisSoccerBoard for as long as it
 * is mounted and hands it the live score payloads; what is drawn then comes from that object's own
 * streams. Its card stream decides whether the card shows, while the name and cell parts listen to
 * the update stream themselves, so a new score need not redraw the whole card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScoreRecord } from './match-page';
import { cricketLines, TennisSoccerBoard, type ScoreMap, type SideRecord } from './score-boards';
import { shallowEqual, useStream, useStreamListener, useStreamSelector } from '../core/hooks';
import type { Listenable } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { FitText } from '../widgets/FitText';

 
/**
 * Metro resolves require calls while bundling, so these paths must be literal strings and cannot
 * be built from a name at run time. Each call gives a number that Image accepts as its source.
 */
const SCORE_CARD = require('../../assets/img/scorecardbg.png');
const PICTURES: Record<string, number> = { football_new: require('../../assets/img/football_new.png') };
 

/** The asset picture of that name under "assets/img/" (".png"). */
export function getFootballImage(name: string): number {
  // A name missing from the table gets the football picture, so the caller still has something to
  // draw. Keys carry no extension: 'football_new' is found directly, while 'football_new.png' is
  // not a key and arrives at the same picture through the fallback.
  return PICTURES[name] ?? PICTURES.football_new;
}

/** The cricket board (`scoreData`): the latest record of the score stream; nothing before one or for a null one. */
function CricketScoreBoard({ scores }: { scores: Listenable<ScoreRecord | null> }) {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const record = useStream<ScoreRecord | null>(scores, null);
  if (!record) return null;
  // The texts are worked out here, and the markup only places them. When showRR is false the RR
  // heading is replaced by an empty box of the same width, so the heading row keeps its columns;
  // the team rows draw their rr text either way.
  const lines = cricketLines(record);
  return (
    <View style={styles.cricket} testID="cricket-score">
      <Image source={SCORE_CARD} style={StyleSheet.absoluteFill} contentFit="fill" />
      <View style={styles.cricketRow}>
        <Text style={[styles.head, styles.team]}>Team</Text>
        <Text style={[styles.head, styles.fill]}>
          Run<Text style={styles.small}> (Over)</Text>
        </Text>
        <Text style={[styles.head, styles.rate]}>CRR</Text>
        {lines.showRR ? <Text style={[styles.head, styles.rate]}>RR</Text> : <View style={styles.rate} />}
      </View>
      {lines.teams.map((team, i) => (
        <View key={i} style={styles.cricketRow} testID={`cricket-team-${i + 1}`}>
          <Text style={[styles.value, styles.team]} numberOfLines={1}>
            {team.name}
          </Text>
          <Text style={[styles.value, styles.fill]}>{team.score}</Text>
          <Text style={[styles.value, styles.rate]}>{team.crr}</Text>
          <Text style={[styles.value, styles.rate]}>{team.rr}</Text>
        </View>
      ))}
      <View style={styles.balls} testID="cricket-balls">
        {lines.balls.map((ball, i) => (
          <View key={i} style={styles.ball}>
            <Text style={styles.ballText}>{ball}</Text>
          </View>
        ))}
      </View>
      {lines.message !== '' ? (
        <Text style={styles.message} numberOfLines={1}>
          {lines.message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Stands in for a side without a record. The five dashes match the five headings of both sports;
 * cells share the width equally, so another count would shift them out from under their headings.
 */
const EMPTY_CELLS = ['-', '-', '-', '-', '-'];

/** A side's name cell: listens to the update stream itself. */
function NameCell({ board, side }: { board: TennisSoccerBoard; side: 'home' | 'away' }) {
  // Reduces the score map to what this cell draws. A missing side gives the name '-' and no serve
  // mark; empty is true only when both sides are missing.
  const pick = (map: ScoreMap) => {
    const record: SideRecord | undefined = map[side];
    return { name: record ? record.name : '-', serving: record?.isServing ?? false, empty: !map.home && !map.away };
  };
  // pick builds a new object on every call, so results are compared field by field; compared by
  // identity, every update would count as a change.
  const value = useStreamSelector(board.updateStream, board.scoreMap, pick, shallowEqual);
  return (
    <View style={styles.nameCell} testID={`score-name-${side}`}>
      {board.tennis && value.serving ? <MaterialIcons name="sports-tennis" size={15} color={colors.exposureGain} testID="serving" /> : null}
      <FitText style={styles.name} numberOfLines={2} minFontSize={6} testID="score-name">
        {value.empty ? '-' : value.name}
      </FitText>
    </View>
  );
}

/** A side's five cells: listens to the update stream itself. */
function SideCells({ board, side }: { board: TennisSoccerBoard; side: 'home' | 'away' }) {
  // The cells travel as one string, which compares by value and so needs no shallowEqual.
  // Splitting on the same character restores them: '6', '' and '4' come back as three cells, the
  // blank one included. A cell text must not hold that character itself, or it would become two
  // cells.
  const value = useStreamSelector(board.updateStream, board.scoreMap, (map: ScoreMap) => (map[side]?.cells ?? EMPTY_CELLS).join('\u0000'));
  return (
    <View style={styles.cells} testID={`score-cells-${side}`}>
      {value.split('\u0000').map((cell, i) => (
        <Text key={i} style={styles.cell} testID="score-cell">
          {cell}
        </Text>
      ))}
    </View>
  );
}

/**
 * Draws one column heading of the football board. A type other than 'color' and 'image' gives an
 * empty box of the same size, which keeps the column's place.
 */
function Mark({ type, value }: { type: string; value: string }) {
  // The value is compared, not used as a colour: 'ffff00' gives the theme's yellow and any other
  // value its red.
  if (type === 'color') return <View style={[styles.mark, { backgroundColor: value === 'ffff00' ? colors.yellowCard : colors.redCard }]} />;
  // The value is not read for an image; the football picture is drawn whatever it says.
  if (type === 'image') return <Image source={getFootballImage('football_new')} style={styles.mark} />;
  return <View style={styles.mark} />;
}

/**
 * Headings for the five football cells, matched to them by position alone: a blank, yellow, red,
 * then the ball twice. Reordering them changes what each number below appears to mean.
 */
const FOOTBALL_MARKS = [
  { type: '', value: '' },
  { type: 'color', value: 'ffff00' },
  { type: 'color', value: 'ff0000' },
  { type: 'image', value: 'football_new.png' },
  { type: 'image', value: 'football_new.png' },
];

/** The tennis and football board: hidden until the first "liveScore" with a payload. */
export function TennisSoccerScoreWidget({ liveScores, sportId }: { liveScores: Listenable<unknown>; sportId: string }) {
  // The initializer form builds the board once per mount, so its score map outlives redraws.
  // sportId is read only at that moment.
  const [board] = useState(() => new TennisSoccerBoard(sportId));
  useStreamListener(liveScores, (payload) => board.handle(payload));
  // Only the visibility flag is read from the card. The name and cell parts mount after the card
  // is shown, which is why they start from board.scoreMap instead of waiting for the next update.
  const card = useStream(board.cardStream, { isToShowScoreCard: false, tennisSoccerData: board.scoreMap });
  if (!card.isToShowScoreCard) return null;
  return (
    <View style={styles.board} testID="tennis-soccer-score">
      <View style={styles.live}>
        <Text style={styles.liveText} testID="score-live">
          Live
        </Text>
      </View>
      {!board.tennis ? (
        <View style={styles.title}>
          <Image source={getFootballImage('football_new')} style={styles.titleImage} />
          <FitText style={styles.titleText} minFontSize={12} testID="score-title">
            {board.title}
          </FitText>
        </View>
      ) : null}
      <View style={styles.line}>
        <View style={styles.nameCell} />
        <View style={styles.cells}>
          {board.tennis
            ? ['1', '2', '3', 'Sets', 'Points'].map((head) => (
                <Text key={head} style={[styles.cell, styles.headCell]} testID="score-head">
                  {head}
                </Text>
              ))
            : FOOTBALL_MARKS.map((mark, i) => (
                <View key={i} style={styles.markCell}>
                  <Mark {...mark} />
                </View>
              ))}
        </View>
      </View>
      {(['home', 'away'] as const).map((side) => (
        <View key={side} style={styles.line}>
          <NameCell board={board} side={side} />
          <SideCells board={board} side={side} />
        </View>
      ))}
    </View>
  );
}

/** The board above the markets: cricket's from the score stream, else tennis and football's. */
export function ScoreBoard({ sportId, scores, liveScores }: { sportId: string; scores: Listenable<ScoreRecord | null>; liveScores: Listenable<unknown> }) {
  // The id is compared as text. Moving between cricket and another sport swaps the component type,
  // so React unmounts the old board together with its state.
  return sportId === '4' ? <CricketScoreBoard scores={scores} /> : <TennisSoccerScoreWidget liveScores={liveScores} sportId={sportId} />;
}

/**
 * The component keeps a capitalised name because JSX takes a lower-case tag for a built-in
 * element; importers can still ask for it as scoreData.
 */
export { CricketScoreBoard as scoreData };

/**
 * Heading and side lines both split their width 3 to 7 between nameCell and cells, so each of the
 * five cells gets 14% and sits under its heading. The cricket rows use fixed widths around one
 * flexible column: on a 360 wide screen, margins and padding leave 328, and after 70 for the team
 * and twice 48 for the rates the score has 162.
 */
const styles = StyleSheet.create({
  cricket: { height: 120, marginHorizontal: 6, marginTop: 6, borderRadius: 6, overflow: 'hidden', paddingHorizontal: 10, paddingVertical: 6, justifyContent: 'space-between' },
  cricketRow: { flexDirection: 'row', alignItems: 'center' },
  head: { color: colors.scoreBoardText, fontSize: 12, fontWeight: '700' },
  small: { fontSize: 10, fontWeight: '400' },
  value: { color: colors.scoreBoardText, fontSize: 14, fontWeight: '700' },
  team: { width: 70 },
  fill: { flex: 1 },
  rate: { width: 48, textAlign: 'center' },
  balls: { flexDirection: 'row', justifyContent: 'center', minHeight: 20 },
  ball: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.ballDisc, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2 },
  ballText: { color: colors.text, fontSize: 10, fontWeight: '700' },
  message: { color: colors.scoreBoardText, fontSize: 11, textAlign: 'center' },
  board: { margin: 6, padding: 8, borderRadius: 6, backgroundColor: colors.card, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  live: { alignSelf: 'flex-start', backgroundColor: colors.liveBadge, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  liveText: { color: colors.onPrimary, fontWeight: '700', fontSize: 12 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  titleImage: { width: 20, height: 20, marginRight: 6 },
  titleText: { fontSize: 18, color: colors.text, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  nameCell: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: colors.text, fontWeight: '600', fontSize: 13, marginLeft: 2 },
  cells: { flex: 7, flexDirection: 'row' },
  cell: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 13 },
  headCell: { fontWeight: '700' },
  markCell: { flex: 1, alignItems: 'center' },
  mark: { width: 20, height: 20, borderRadius: 4 },
});
