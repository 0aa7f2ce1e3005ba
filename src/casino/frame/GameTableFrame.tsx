/*
 * Draws one game table from a TableDescriptor: a video pane with cards and countdown on top, and a
 * scrolling market area over its lower edge. Control runs from MeasuredFrame, which waits for a
 * height, through GameTableFrame to sections, then SectionBody, then RowView, which picks a cell
 * component by the row's kind. SectionBody builds one Ctx and hands it down unchanged, so memoized
 * rows and cells can skip redraws. Each runner-bound cell opens a feed for its own runner and
 * passes it to the text, press and lock pieces. The panelType in the Ctx goes both to the presses
 * and to the PlaceBetPanel, which ties a tap to its panel.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  CardOverlay,
  Countdown,
  ExposureLabel,
  LastResultStrip,
  LimitsLabel,
  MISSING,
  rateText,
  RunnerLock,
  RunnerPress,
  RunnerText,
  useRunnerFeed,
  useRunnerPick,
  type RunnerFeed,
} from './pieces';
import { VideoPanel } from './VideoPanel';
import { shownText, valueText } from '../../core/format';
import { useModelInstance, useStream } from '../../core/hooks';
import { Text } from '../../core/Text';
import { colors } from '../../core/theme';
import { FitText } from '../../widgets/FitText';
import { GamesModel } from '../GamesModel';
import { isSuspended, type GameRunner, type MarketDescriptor } from '../round';
import { isBettable } from '../slip';
import {
  positionOf,
  type BoxDescriptor,
  type Caption as CaptionDescriptor,
  type NameBoxCell,
  type PictureItem,
  type PriceCell,
  type RowDescriptor,
  type SectionDescriptor,
  type TableDescriptor,
} from '../tables/descriptor';
import { PlaceBetPanel } from '../views/PlaceBetPanel';

/**
 * Fraction of the frame height given to the video pane, measured from the top. It adds up with
 * MARKET_SHARE to 1.02, so the two panes overlap: at a height of 700 the video is 280 high, the
 * markets 434, and 14 are shared.
 */
export const VIDEO_SHARE = 0.4;
/**
 * Measured from the bottom edge. Keeping the sum above 1 lets the market area's rounded top
 * corners lie over the video instead of over a gap.
 */
export const MARKET_SHARE = 0.62;

/**
 * Passed as a prop to memoized components, which compare it by identity. Build it inside useMemo,
 * because a fresh object on each render would redraw every cell that receives it.
 */
interface Ctx {
  /**
   * Cells find their runner in this list through positionOf and useRunnerFeed, while a labelled
   * row also indexes it directly with row.descriptor.
   */
  markets: readonly MarketDescriptor[];
  look: TableDescriptor['look'];
  /**
   * Starts as the section's value; a labelled row with its own panelType replaces it for its
   * cells.
   */
  panelType: string;
}

// ---- cells ----
// A cell is drawn when it mounts; its rate, lock, tap and exposure then follow their runner by themselves.

/** The sid of a runner there is, for its exposure; null while there is none. */
const sidOf = (runner: GameRunner | undefined) => (runner ? valueText(runner.sid) : null);

/** A missing runner shows the lock where the table says so; a suspended one always does. */
const lockOf = (look: Ctx['look']) => (runner: GameRunner | undefined) => isSuspended(runner) || (!runner && look.waitingLock);

/**
 * Stacks rate, tappable box and exposure. The exposure sits outside the RunnerPress, so touching
 * it is not a tap on the box.
 */
const NameBoxCellView = memo(function NameBoxCellView({ cell, ctx }: { cell: NameBoxCell; ctx: Ctx }) {
  const model = useModelInstance(GamesModel);
  // Used for the testID alone; the feed resolves cell.at by itself.
  const position = positionOf(cell.at, ctx.markets);
  const feed = useRunnerFeed(cell.at, ctx.markets);
  // Picking just the sid means this component redraws when the runner appears, leaves or changes
  // identity, while rate changes reach RunnerText through the feed.
  const sid = useRunnerPick(feed, sidOf);
  // The label is either text or an image whose file name is split at its last dot: 'a.b.png' gives
  // the name 'a.b' and the extension '.png'. The name must contain a dot, since lastIndexOf would
  // otherwise return -1 and the split would be made one character from the end.
  const label =
    'text' in cell.label ? (
      <FitText minFontSize={12} style={styles.nameText}>
        {cell.label.text}
      </FitText>
    ) : (
      <Image source={model.getCasinoCardImage(cell.label.image.replace(/\.[^.]+$/, ''), { extension: cell.label.image.slice(cell.label.image.lastIndexOf('.')) }) ?? undefined} style={styles.colourImage} resizeMode="contain" />
    );
  // A width of 0 or none falls back to flex, so such cells share what the fixed-width ones leave.
  // The sid as key on ExposureLabel mounts a new label for a new runner, so nothing held for the
  // former one carries over.
  return (
    <View testID={`cell-${position}`} style={[styles.nameCell, cell.width ? { width: cell.width } : styles.grow]}>
      <RunnerText feed={feed} style={styles.rate} testID="cell-rate" text={(runner) => (runner ? rateText(runner.b, cell.format) : cell.emptyRate)} />
      <RunnerPress feed={feed} panelType={ctx.panelType} side={cell.side} style={[styles.nameBox, cell.boxHeight ? { height: cell.boxHeight } : null]}>
        {label}
        <RunnerLock feed={feed} locked={lockOf(ctx.look)} opacity={ctx.look.lockLayer} />
      </RunnerPress>
      {sid !== null ? <ExposureLabel key={sid} sid={sid} missing={ctx.look.missingExposure} /> : <WaitingZero ctx={ctx} />}
    </View>
  );
});

/**
 * The inline colour comes after styles.waitingZero and therefore wins over the loss colour set
 * there.
 */
function WaitingZero({ ctx }: { ctx: Ctx }) {
  return <Text style={[styles.waitingZero, { color: MISSING[ctx.look.waitingExposure] }]}>0</Text>;
}

/**
 * A plain picture among name boxes, with no runner, tap or lock. The outer View keeps the item's
 * size even when no source is found, so the neighbours don't shift.
 */
function PictureView({ item }: { item: PictureItem }) {
  const model = useModelInstance(GamesModel);
  const dot = item.picture.lastIndexOf('.');
  const source = model.getCasinoCardImage(item.picture.slice(0, dot), { extension: item.picture.slice(dot) });
  return (
    <View testID={`picture-${item.picture}`} style={{ width: item.width, height: item.height }}>
      {source ? <Image source={source} style={{ width: item.width, height: item.height }} resizeMode="contain" /> : null}
    </View>
  );
}

/**
 * Takes the position as an already resolved number, and image and side as strings, so the memo
 * comparison holds across redraws as long as ctx is the same object.
 */
const TileView = memo(function TileView({ at, image, side, ctx }: { at: number; image: string; side: NameBoxCell['side']; ctx: Ctx }) {
  const model = useModelInstance(GamesModel);
  // The number is wrapped again because useRunnerFeed expects a location object, the same kind
  // that cell.at is elsewhere.
  const feed = useRunnerFeed({ position: at }, ctx.markets);
  const sid = useRunnerPick(feed, sidOf);
  const dot = image.lastIndexOf('.');
  // The accessibility label uses the file name without its extension, as the tile has no text of
  // its own. A missing exposure here is fixed to red, whatever look.missingExposure says.
  return (
    <View testID={`cell-${at}`} style={styles.tileCell}>
      <RunnerPress feed={feed} panelType={ctx.panelType} side={side} accessibilityLabel={`card ${image.slice(0, dot)}`} style={styles.tile}>
        <Image source={model.getCasinoCardImage(image.slice(0, dot), { extension: image.slice(dot) }) ?? undefined} style={styles.tileImage} resizeMode="cover" />
        <RunnerLock feed={feed} locked={lockOf(ctx.look)} opacity={ctx.look.lockLayer} />
      </RunnerPress>
      {sid !== null ? <ExposureLabel key={sid} sid={sid} missing="red" /> : <WaitingZero ctx={ctx} />}
    </View>
  );
});

/** A price cell of a row; while `waiting` (its row waits for a runner) it shows the waiting texts whatever its runner. */
const PriceCellView = memo(function PriceCellView({ cell, feed, waiting, ctx, position }: { cell: PriceCell; feed: RunnerFeed; waiting: boolean; ctx: Ctx; position: number }) {
  // The texts, the sid and the lock all read the runner through this filter. In a waiting row a
  // cell whose own runner has arrived thus still acts as if it had none, which keeps the cells of
  // the row consistent.
  const shown = (runner: GameRunner | undefined) => (waiting ? undefined : runner);
  // Null both when the runner is missing and when the row waits, so one check further down covers
  // the two cases.
  const sid = useRunnerPick(feed, (runner) => sidOf(shown(runner)));
  const colour = cell.side === 'Lay' ? colors.casinoLay : colors.casinoBack;
  const textStyle = [styles.price, cell.bold && styles.bold];
  // Without cell.waiting both lines show '0'. A pair such as ['-', null] shows '-' above and
  // leaves the second line out.
  const [waitingFirst, waitingSecond] = cell.waiting ?? ['0', '0'];
  const lines = cell.lines ?? 1;
  // Reads the field the cell names, so a cell with field 'l' shows runner.l. It runs again for
  // each runner the feed delivers, hence the filter is applied inside.
  const first = (runner: GameRunner | undefined) => {
    const r = shown(runner);
    return r ? rateText(r[cell.field], cell.format) : waitingFirst;
  };
  // The order of these branches matters: the missing-runner case is tested first and wins over
  // cell.second. Even a cell with second 'none' shows its waiting text there, unless that text is
  // null.
  let second: React.ReactNode = null;
  if (sid === null) {
    second = waitingSecond === null ? null : <Text style={[textStyle, { color: MISSING[ctx.look.waitingExposure] }]}>{waitingSecond}</Text>;
  } else if (cell.second === 'exposure') {
    // Keyed by sid, so a changed runner gets a freshly mounted label.
    second = <ExposureLabel key={sid} sid={sid} missing={ctx.look.missingExposure} bold={cell.bold} />;
  } else if (cell.second === 'size') {
    // The size belongs to the same side as the price: field 'l' reads 'ls', and other fields read
    // 'bs'.
    const size = cell.field === 'l' ? 'ls' : 'bs';
    // The size is read through the feed at draw time and not captured, so it follows the runner
    // without redrawing the cell. The optional chaining covers a runner that goes away in between.
    second = (
      <FitText style={textStyle}>
        <RunnerText feed={feed} text={(runner) => rateText(shown(runner)?.[size], 'raw')} />
      </FitText>
    );
  } else if (cell.second !== 'none') {
    // By now 'exposure', 'size' and 'none' are ruled out, which leaves the object form with a
    // fixed text.
    second = <Text style={textStyle}>{cell.second.text}</Text>;
  }
  // Built once from the look and then fed the filtered runner, so a waiting cell shows the lock
  // under look.waitingLock even if its own runner is present.
  const locked = lockOf(ctx.look);
  // Three parts have to agree on waiting: the press gets the empty feed, while the texts and the
  // lock use the filter. Swapping the feed for the press matters because RunnerPress reads its
  // runner from there and knows nothing of the waiting flag.
  return (
    <RunnerPress
      testID={`cell-${position}-${cell.field}`}
      feed={waiting ? NO_RUNNER : feed}
      panelType={ctx.panelType}
      side={cell.side}
      style={[styles.priceCell, { backgroundColor: colour }]}
    >
      {lines === 1 ? (
        <FitText style={textStyle}>
          <RunnerText feed={feed} text={first} />
        </FitText>
      ) : (
        <Text numberOfLines={lines} style={textStyle}>
          <RunnerText feed={feed} text={first} />
        </Text>
      )}
      {second}
      <RunnerLock feed={feed} locked={(runner) => locked(shown(runner))} opacity={ctx.look.lockLayer} />
    </RunnerPress>
  );
});

// A row that waits for a runner takes no tap on any of its cells.
const NO_RUNNER: RunnerFeed = { channel: { listen: () => ({ cancel() {} }) }, read: () => undefined };

// ---- rows ----

type LabelledRow = Extract<RowDescriptor, { kind: 'labelled' }>;

/**
 * The first match wins: fixed text, then waitingLabel while waiting, then the player's name, then
 * the market's name while waiting, and last the first runner's name. A 'playerName' row without a
 * waitingLabel therefore keeps its label in both states. Absent names become an empty string.
 */
function rowLabel(row: LabelledRow, descriptor: MarketDescriptor | undefined, firstName: string | null, waiting: boolean): string {
  if (typeof row.label === 'object') return row.label.text;
  if (waiting && row.waitingLabel !== undefined) return row.waitingLabel;
  if (row.label === 'playerName') return descriptor?.playerName ?? '';
  if (waiting) return descriptor?.name ?? '';
  return firstName ?? '';
}

/**
 * Draws a label beside its price cells and decides for the whole row whether it waits. With three
 * cells and one runner missing, the row waits by default (1 > 0) but not under waitWhile 'all',
 * which needs 3 of 3.
 */
const LabelledRowView = memo(function LabelledRowView({ row, ctx }: { row: LabelledRow; ctx: Ctx }) {
  // Can be undefined when the index is outside the list, which is why rowLabel reads it with
  // optional chaining.
  const descriptor = ctx.markets[row.descriptor];
  // Kept in the order of row.cells, like feeds, so index k means the same cell in both lists.
  const positions = row.cells.map((cell) => positionOf(cell.at, ctx.markets));
  // One feed per runner of the row; a row has a fixed number of them.
  const feeds = row.cells.map((cell) => useRunnerFeed(cell.at, ctx.markets)); // eslint-disable-line react-hooks/rules-of-hooks
  // The row draws again only when a runner comes or goes, or the first one's name or sid changes.
  const missing = feeds.filter((feed) => useRunnerPick(feed, (runner) => runner === undefined)).length; // eslint-disable-line react-hooks/rules-of-hooks
  const firstName = useRunnerPick(feeds[0], (runner) => (runner ? shownText(runner.nat) : null));
  // The first cell speaks for the row. Under waitWhile 'all' the row can be live while this runner
  // is missing; the sid is then null and no exposure stands under the label.
  const firstSid = useRunnerPick(feeds[0], sidOf);
  // A row waits only for its own runners: any of them missing, or (rows that draw a missing cell alone) all.
  const waiting = row.waitWhile === 'all' ? missing === feeds.length : missing > 0;
  // One context per row, so an unchanged cell of a redrawn row is not drawn again.
  const cellCtx = useMemo(() => (row.panelType ? { ...ctx, panelType: row.panelType } : ctx), [ctx, row.panelType]);
  // This return must stay below the hooks above, because React needs the same hook calls on every
  // render, including those where the row is hidden.
  if (waiting && row.hideWaiting) return null;
  const name = rowLabel(row, descriptor, firstName, waiting);
  // An undefined waitingHeight means 60. Any other falsy value sets no height at all, so the row
  // grows with its content from the minHeight of 44.
  const height = waiting ? (row.waitingHeight === undefined ? 60 : row.waitingHeight) : row.height;
  // A row with its own panelType brings its own PlaceBetPanel, drawn right below it. The panel
  // leaves while the row waits, as its cells take no taps then.
  return (
    <>
      <View
        testID={`row-${row.descriptor}`}
        style={[styles.labelledRow, row.border === false && styles.noBorder, height ? { height } : null]}
      >
        <View style={[styles.labelCell, { flex: row.ratio[0] }]}>
          <FitText minFontSize={8} style={styles.label}>
            {name}
          </FitText>
          {waiting ? (row.waitingZero ? <Text style={styles.labelZero}>0</Text> : null) : row.exposureUnderLabel && firstSid !== null ? (
            <ExposureLabel key={firstSid} sid={firstSid} missing={ctx.look.missingExposure} />
          ) : null}
        </View>
        <View style={[styles.cells, { flex: row.ratio[1] }]}>
          {row.cells.map((cell, k) => (
            // A cell that starts or stops waiting is drawn anew.
            <PriceCellView key={`${k}-${waiting}`} cell={cell} feed={feeds[k]} waiting={waiting} ctx={cellCtx} position={positions[k]} />
          ))}
        </View>
      </View>
      {row.panelType && !waiting ? <PlaceBetPanel panelType={row.panelType} /> : null}
    </>
  );
});

/**
 * Differs from the other cells in its lock: it asks isBettable for this panel and side, and a
 * missing runner locks it regardless of look.waitingLock.
 */
const PairBlockView = memo(function PairBlockView({ row, ctx }: { row: Extract<RowDescriptor, { kind: 'pairBlock' }>; ctx: Ctx }) {
  const position = positionOf(row.at, ctx.markets);
  const feed = useRunnerFeed(row.at, ctx.markets);
  // Chooses both the label and the exposure, so the two change together when the runner comes or
  // goes.
  const sid = useRunnerPick(feed, sidOf);
  return (
    <View testID={`cell-${position}`} style={styles.pairBlock}>
      <RunnerText feed={feed} style={styles.rate} text={(runner) => (runner ? rateText(runner.b, 'raw') : '0')} />
      <RunnerPress feed={feed} panelType={ctx.panelType} side={row.side} style={styles.nameBox}>
        <Text style={styles.nameText}>{sid !== null ? row.label : row.waitingLabel}</Text>
        <RunnerLock feed={feed} locked={(runner) => !runner || !isBettable(ctx.panelType, runner, row.side)} opacity={ctx.look.lockLayer} />
      </RunnerPress>
      {sid !== null ? <ExposureLabel key={sid} sid={sid} missing={ctx.look.missingExposure} /> : <Text style={styles.waitingZero}>0</Text>}
      <LimitsLabel limits={row.limits} markets={ctx.markets} />
    </View>
  );
});

/**
 * Shows a rate alone, without tap or lock. The equal growing views on both sides keep the rate
 * centred whether or not the icon is drawn; the icon is left out just for an explicit false.
 */
const RateLineView = memo(function RateLineView({ row, ctx }: { row: Extract<RowDescriptor, { kind: 'rateLine' }>; ctx: Ctx }) {
  const feed = useRunnerFeed(row.at, ctx.markets);
  return (
    <View style={styles.rateLine}>
      <View style={styles.grow} />
      <RunnerText feed={feed} testID="card-rate" style={styles.rate} text={(runner) => (runner ? rateText(runner.b, row.format) : row.emptyRate)} />
      <View style={[styles.grow, styles.iconEnd]}>
        {row.icon === false ? null : <MaterialIcons name="icecream" size={18} color={colors.brand} />}
      </View>
    </View>
  );
});

/**
 * Maps a row's kind to its component. Keys are list indexes, so cells keep their mounted state by
 * place and not by content.
 */
function RowView({ row, ctx }: { row: RowDescriptor; ctx: Ctx }) {
  switch (row.kind) {
    // Pictures and name boxes share one list; the presence of a 'picture' property tells them
    // apart.
    case 'nameBoxes':
      return (
        <View style={row.direction === 'column' ? styles.nameColumn : styles.nameRow}>
          {row.cells.map((cell, i) => ('picture' in cell ? <PictureView key={i} item={cell} /> : <NameBoxCellView key={i} cell={cell} ctx={ctx} />))}
        </View>
      );
    case 'labelled':
      return <LabelledRowView row={row} ctx={ctx} />;
    case 'pairBlock':
      return <PairBlockView row={row} ctx={ctx} />;
    case 'rateLine':
      return <RateLineView row={row} ctx={ctx} />;
    // Positions are resolved here, so each tile receives a plain number that memo can compare.
    case 'tiles':
      return (
        <View style={styles.tiles}>
          {row.tiles.map((tile, i) => (
            <TileView key={i} at={positionOf(tile.at, ctx.markets)} image={tile.image} side={row.side} ctx={ctx} />
          ))}
        </View>
      );
  }
}

// ---- sections ----

function Header({ header, table }: { header: NonNullable<SectionDescriptor['header']>; table: TableDescriptor }) {
  // The same kind of split as row.ratio. Captions line up with the price cells below when the two
  // ratios match.
  const [left, right] = header.ratio;
  // With a second caption line the divider moves inward: one runs under the first line's captions
  // alone and one under the whole second line, leaving the limits column undivided between them.
  return (
    <View style={header.second ? null : styles.header}>
      <View style={styles.headerLine}>
        <View style={[styles.headerLimits, { flex: left }]}>
          {header.limits ? <LimitsLabel limits={header.limits} markets={table.markets} /> : null}
        </View>
        <View style={[styles.cells, { flex: right }, header.second && styles.header]}>
          {header.captions.map((caption, i) => (
            <Caption key={i} caption={caption} />
          ))}
        </View>
      </View>
      {header.second ? (
        <View style={[styles.headerLine, styles.header]}>
          <View style={[styles.headerLimits, { flex: left }]} />
          <View style={[styles.cells, { flex: right }]}>
            {header.second.map((caption, i) => (
              <Caption key={i} caption={caption} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** Whether a gated section has its playerData entries yet, again at each players signal. */
function useGateOpen(gate: SectionDescriptor['gate']): boolean {
  // The gate is checked against the model's current playerData, not against what the stream
  // delivers.
  const model = useModelInstance(GamesModel);
  // Called without a condition to keep the hook order; null stands for no stream when there is no
  // gate. The returned value is ignored, since the call is there for the redraw it causes.
  useStream<unknown>(gate ? model.playersStream.stream : null, null);
  // With gate.entries at 2, a size of 1 keeps the section closed and 2 or more opens it.
  return !gate || model.playerData.size >= gate.entries;
}

/**
 * One column among boxes laid side by side, each taking an equal share of the width.
 */
function BoxView({ box, table, ctx }: { box: BoxDescriptor; table: TableDescriptor; ctx: Ctx }) {
  // Built once and placed either above or below the rows, depending on limitsFirst.
  const limits = box.limitsLine ? <LimitsLabel limits={box.limitsLine} markets={table.markets} /> : null;
  return (
    <View testID={`box-${box.key}`} style={[styles.tinted, styles.box]}>
      {box.limitsFirst ? limits : null}
      {box.rows.map((row, i) => (
        <RowView key={i} row={row} ctx={ctx} />
      ))}
      {box.limitsFirst ? null : limits}
    </View>
  );
}

/**
 * Serves a section as well as each of its groups, so a group has its own header, gate, panelType
 * and panel.
 */
function SectionBody({ section, table }: { section: SectionDescriptor; table: TableDescriptor }) {
  // Depends on the table object itself, so a new descriptor object gives a new context and redraws
  // the cells even if its content is equal.
  const ctx: Ctx = useMemo(() => ({ markets: table.markets, look: table.look, panelType: section.panelType }), [table, section.panelType]);
  // A closed gate holds back rows, boxes, the limits line and the bet panel, while the header is
  // drawn regardless.
  const open = useGateOpen(section.gate);
  return (
    <>
      {section.header ? <Header header={section.header} table={table} /> : null}
      {open ? (
        <>
          {section.rows.map((row, i) => (
            <RowView key={i} row={row} ctx={ctx} />
          ))}
          {section.boxes ? (
            <View style={styles.boxes}>
              {section.boxes.map((box) => (
                <BoxView key={box.key} box={box} table={table} ctx={ctx} />
              ))}
            </View>
          ) : null}
          {section.limitsLine ? <LimitsLabel limits={section.limitsLine} markets={table.markets} /> : null}
          {section.slip === false ? null : <PlaceBetPanel panelType={section.panelType} types={section.panelTypes} />}
        </>
      ) : null}
    </>
  );
}

/**
 * Typed as a Record over the caption's colour names, so adding a name to the descriptor type fails
 * to compile until it has a colour here.
 */
const CAPTION_COLOURS: Record<CaptionDescriptor['colour'], string> = {
  back: colors.casinoBack,
  lay: colors.casinoLay,
  plus: colors.casinoPlusCaption,
};

function Caption({ caption }: { caption: CaptionDescriptor }) {
  const model = useModelInstance(GamesModel);
  // The extension is stripped and, unlike in the cells, not passed on, so the model's own default
  // decides it.
  const image = caption.image ? model.getCasinoCardImage(caption.image.replace(/\.[^.]+$/, '')) : null;
  return (
    <View style={[styles.caption, { backgroundColor: CAPTION_COLOURS[caption.colour] }]}>
      <Text numberOfLines={1} style={styles.captionText}>
        {caption.text}
      </Text>
      {image ? <Image source={image} style={styles.captionImage} resizeMode="contain" /> : null}
    </View>
  );
}

/**
 * The groups are drawn inside the same bordered or tinted View as their section. They go through
 * SectionBody, so a group's own box style and nested groups are not read.
 */
export const MarketSection = memo(function MarketSection({ section, table }: { section: SectionDescriptor; table: TableDescriptor }) {
  return (
    <View testID={`section-${section.key}`} style={[styles.section, styles[section.box]]}>
      <SectionBody section={section} table={table} />
      {section.groups?.map((group) => (
        <SectionBody key={group.key} section={group} table={table} />
      ))}
    </View>
  );
});

function SidePart({ table }: { table: TableDescriptor }) {
  // An index into sides.labels, starting at the first. The hook stands before the early return so
  // that tables with and without sides make the same hook calls.
  const [side, setSide] = useState(0);
  const sides = table.sides;
  if (!sides) return null;
  // Labels serve as keys and so must differ from one another. Sections are asked for by the chosen
  // index, and the ones of the other side are not mounted.
  return (
    <>
      <View style={styles.switch} accessibilityRole="tablist">
        {sides.labels.map((label, v) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            aria-selected={side === v}
            onPress={() => setSide(v)}
            style={[styles.segment, side === v && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, side === v && styles.segmentTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {sides.sections(side).map((section) => (
        <MarketSection key={section.key} section={section} table={table} />
      ))}
    </>
  );
}

/** The table frame: the video with cards and countdown over the top 0.4 of H, the markets over the last 0.62. */
export function GameTableFrame({ table, height }: { table: TableDescriptor; height: number }) {
  // Both panes are absolutely positioned, one from the top and one from the bottom. The market
  // area comes second so that it paints over the strip they share.
  return (
    <View style={styles.frame}>
      <View testID="video-pane" style={[styles.video, { height: VIDEO_SHARE * height }]}>
        <VideoPanel tableKey={table.key} videoCode={table.videoCode} />
        <CardOverlay groups={table.cardGroups} lines={table.cardLines} />
        <Countdown />
      </View>
      <View testID="market-area" style={[styles.market, { height: MARKET_SHARE * height }]}>
        <ScrollView bounces contentContainerStyle={styles.marketContent}>
          {table.sections.map((section) => (
            <MarketSection key={section.key} section={section} table={table} />
          ))}
          <SidePart table={table} />
          <LastResultStrip results={table.results} />
        </ScrollView>
      </View>
    </View>
  );
}

/** The frame laid out for the height its page gives it (less while the keyboard is up). */
export function MeasuredFrame({ table }: { table: TableDescriptor }) {
  // Zero means not measured yet, and nothing is drawn until onLayout reports a positive height.
  // The outer View has flex 1, so it takes its size from the page and not from the frame inside,
  // which is itself sized from this number.
  const [height, setHeight] = useState(0);
  return (
    <View style={styles.frame} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {height > 0 ? <GameTableFrame table={table} height={height} /> : null}
    </View>
  );
}

/**
 * MarketSection looks up styles[section.box] by name, so keys such as bordered, tinted and plain
 * must keep the names the descriptors use. That is why plain exists although it is empty.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  video: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.casinoVideo },
  market: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.casinoSheet,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  marketContent: { padding: 6, paddingBottom: 20 },
  section: { marginBottom: 8, borderRadius: 8, overflow: 'hidden' },
  bordered: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.surface },
  tinted: { backgroundColor: colors.casinoSectionTint, padding: 6 },
  plain: {},
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  headerLine: { flexDirection: 'row', minHeight: 26 },
  // The same padding as a row's label cell, so captions stand over their cells.
  headerLimits: { justifyContent: 'center', paddingHorizontal: 8 },
  caption: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  captionText: { fontSize: 12, color: colors.text },
  captionImage: { width: 30, height: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 6 },
  nameColumn: { alignItems: 'stretch', gap: 6 },
  boxes: { flexDirection: 'row', gap: 6 },
  box: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  noBorder: { borderBottomWidth: 0 },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  nameCell: { marginHorizontal: 3, alignItems: 'stretch' },
  rate: { textAlign: 'center', fontSize: 14, color: colors.text, marginBottom: 2 },
  nameBox: { height: 35, backgroundColor: colors.casinoNameBox, alignItems: 'center', justifyContent: 'center', borderRadius: 3, overflow: 'hidden' },
  nameText: { color: colors.onDark, fontSize: 14, fontWeight: '700' },
  colourImage: { width: 40, height: 26 },
  waitingZero: { color: colors.casinoLoss, textAlign: 'center', fontSize: 13 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 4 },
  tileCell: { margin: 3, alignItems: 'center' },
  tile: { width: 35, height: 45, backgroundColor: colors.casinoCardTile, overflow: 'hidden' },
  tileImage: { width: 35, height: 45 },
  rateLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 6 },
  iconEnd: { alignItems: 'flex-end' },
  labelledRow: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider, minHeight: 44 },
  labelCell: { justifyContent: 'center', paddingHorizontal: 8 },
  label: { fontWeight: '700', fontSize: 13, color: colors.text },
  labelZero: { fontSize: 12, color: colors.text },
  cells: { flexDirection: 'row' },
  priceCell: { flex: 1, alignItems: 'center', justifyContent: 'center', marginLeft: 1, overflow: 'hidden', paddingVertical: 4 },
  price: { fontSize: 13, color: colors.text, textAlign: 'center' },
  pairBlock: { alignItems: 'stretch' },
  switch: { flexDirection: 'row', alignSelf: 'center', backgroundColor: colors.surfaceMuted, borderRadius: 18, padding: 3, marginBottom: 8 },
  segment: { paddingHorizontal: 24, paddingVertical: 6, borderRadius: 15 },
  segmentOn: { backgroundColor: colors.surface },
  segmentText: { fontSize: 14, color: colors.textSecondary },
  segmentTextOn: { color: colors.text, fontWeight: '700' },
});

