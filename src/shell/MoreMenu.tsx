/*
 * Draws the menus that lie behind the shell and the More page that goes with them. The side menu
 * takes its entries from the account: a plain entry goes through `run`, which opens a screen or a
 * pay sheet, while a group entry folds its children out beneath it. The bottom strip is handed the
 * accounts callback and flag unchanged. The More page listens to the user's margin stream and
 * redraws on each event, including those it publishes itself when the name card is pressed.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { REVEAL } from './AccountSheet';
import { BottomMenu, RED } from './BottomMenu';
import { marketCards, menuEntries, type MenuEntry } from './menu-entries';
import { MenuButton } from './MenuButton';
import { PayFields } from '../account/pay-fields';
import { Payinsheet, Payoutsheet } from '../account/PaySheets';
import { colors } from '../core/colors';
import { useModelInstance, useStream } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { VERSION_FAILURE } from '../core/settings';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { platform } from '../platform/services';
import { User } from '../session/User';
import { MARGIN_FIELDS, type UserDetails } from '../session/UserDetails';

export { multipleAccountWidget } from './AccountSheet';

const ENTRY_COLOR = colors.salmon;

/** The side menu's column at the right edge; the shell slides its main layer aside by as much. */
export const MENU_WIDTH = 85;

/**
 * Every entry hides the keyboard first, whatever its action. A route is pushed only if the
 * navigator is mounted; the pay sheets get the shared `PayFields` model.
 */
function run(entry: MenuEntry, payFields: PayFields) {
  Keyboard.dismiss();
  // "Settings" has no screen yet: hiding the keyboard is all.
  if (entry.action.kind === 'screen') navigatorKey.current?.push(entry.action.route);
  else if (entry.action.kind === 'payIn') new Payinsheet(payFields).showModal();
  else if (entry.action.kind === 'payOut') new Payoutsheet(payFields).showModal();
}

/**
 * Unfolds by animating the clip's height between 0 and the measured height of its content. While
 * closed, the entries stay mounted but take no touches and are hidden from accessibility.
 */
function LogsGroup({ entries, expanded, onRun }: { entries: MenuEntry[]; expanded: boolean; onRun(entry: MenuEntry): void }) {
  const progress = useSharedValue(expanded ? 1 : 0);
  // Stays 0 until the inner view reports its layout. That view keeps its natural height inside the
  // shorter clip, so it can be measured even while the group is closed.
  const contentHeight = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(expanded ? 1 : 0, REVEAL);
  }, [expanded, progress]);
  // Open share times content height: halfway through, a content 300 high shows 150.
  const size = useAnimatedStyle(() => ({ height: progress.value * contentHeight.value }));
  return (
    <Animated.View
      style={[styles.clip, size]}
      pointerEvents={expanded ? 'auto' : 'none'}
      aria-hidden={!expanded}
    >
      <View onLayout={(e) => (contentHeight.value = e.nativeEvent.layout.height)} testID="logs-group">
        {entries.map((entry) => (
          <MenuButton
            key={entry.label}
            label={entry.label}
            icon={entry.icon}
            color={ENTRY_COLOR}
            onPress={() => onRun(entry)}
          />
        ))}
      </View>
    </Animated.View>
  );
}

/** The side menu at the right edge and the bottom strip, behind the shell. */
export function MenuSreen({
  account,
  onAccount,
  accountOpen = false,
}: {
  account: UserDetails | null;
  onAccount(): void;
  /** The accounts panel is shown. */
  accountOpen?: boolean;
}) {
  // The column is at least as high as the window, and longer menus scroll.
  const { height } = useWindowDimensions();
  // One flag serves every entry that has a group, so all groups would open and close together.
  const [isLogsExpanded, setLogsExpanded] = useState(false);
  // Built once, at mount. A different `account` changes the entries only when the component is
  // mounted anew.
  const [entries] = useState(() => menuEntries(account));
  const payFields = useModelInstance(PayFields);
  const open = (entry: MenuEntry) => run(entry, payFields);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="side-menu">
      <ScrollView
        style={styles.side}
        contentContainerStyle={[styles.sideContent, { minHeight: height }]}
        testID="side-menu-column"
      >
        {entries.map((entry) =>
          entry.group ? (
            <View key={entry.label}>
              <MenuButton
                label={entry.label}
                icon={isLogsExpanded ? 'close' : entry.icon}
                color={isLogsExpanded ? RED : palette.black}
                onPress={() => {
                  Keyboard.dismiss();
                  setLogsExpanded((value) => !value);
                }}
              />
              <LogsGroup entries={entry.group} expanded={isLogsExpanded} onRun={open} />
            </View>
          ) : (
            <MenuButton
              key={entry.label}
              label={entry.label}
              icon={entry.icon}
              color={ENTRY_COLOR}
              onPress={() => open(entry)}
            />
          ),
        )}
      </ScrollView>
      <View style={styles.strip}>
        <BottomMenu onAccount={onAccount} accountOpen={accountOpen} />
      </View>
    </View>
  );
}

/** The More page: the app's version, the account and the markets it may trade. */
export function MorePage({ account }: { account: UserDetails | null }) {
  const user = useModelInstance(User);
  // Empty until the version read settles, so the label first stands alone.
  const [versionText, setVersionText] = useState('');
  const versionRead = useRef(false);
  // The margin cards read the account again at each margin update.
  useStream(user.marginStream, null, { everyEvent: true });

  // The ref keeps a repeated effect run from reading the version twice. A failed read is shown as
  // text in the version's place rather than left unhandled.
  useEffect(() => {
    if (versionRead.current) return;
    versionRead.current = true;
    platform()
      .appInfo.getVersion()
      .then(setVersionText, () => setVersionText(VERSION_FAILURE));
  }, []);

  // Takes the model's current account at the time of the press, not the `account` prop, and does
  // nothing if there is none. The margins are copied field by field into a new object, so
  // listeners do not get the account itself.
  const publishMargins = () => {
    const current = user.user;
    if (!current) return;
    const margins: Record<string, unknown> = {};
    for (const key of MARGIN_FIELDS) margins[key] = current[key];
    user.publishMargins(margins);
  };

  return (
    <ScrollView style={styles.more} contentContainerStyle={styles.moreContent} testID="more-page">
      <Text style={styles.version}>
        {'Version Name '}
        <Text style={styles.bold}>{versionText}</Text>
      </Text>
      <View style={styles.gap} />
      {account ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={publishMargins}
            style={styles.nameCard}
            testID="more-name-card"
          >
            <Text style={styles.fname}>{account.user_fname ?? ''}</Text>
            <Text style={styles.loginId}>{account.login_id ?? ''}</Text>
          </Pressable>
          {marketCards(account).map((row) => (
            <View key={row.join()} style={styles.cardRow}>
              {row.map((label) => (
                <View key={label} style={styles.marketCard} testID="market-card">
                  <Text style={styles.marketLabel}>{label}</Text>
                </View>
              ))}
            </View>
          ))}
        </>
      ) : null}
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          Keyboard.dismiss();
          navigatorKey.current?.push(ROUTES.rules);
        }}
      >
        <Text style={styles.rules}>Rules</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shared by the name card and the market cards. The shadow fields draw on iOS, `elevation` on
 * Android. `as const` keeps the literal values narrow enough for the style types.
 */
const card = {
  backgroundColor: palette.scaffold,
  borderRadius: 8,
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 3,
} as const;

/**
 * Order counts in two places. `marketCard` sets its background after spreading `card`, or the
 * shared colour would win. The strip ends 70 from the right edge while the column is 85 wide, so
 * they overlap by 15, and the strip, rendered later, lies on top there.
 */
const styles = StyleSheet.create({
  side: { position: 'absolute', right: 0, top: 0, bottom: 0, width: MENU_WIDTH, backgroundColor: palette.primary },
  // Each entry takes the column's width, so that its label wraps and fits inside it.
  sideContent: { alignItems: 'stretch', paddingVertical: 12 },
  clip: { overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 70,
    bottom: 0,
    height: 100,
    backgroundColor: palette.primary,
  },
  more: { flex: 1, backgroundColor: palette.scaffold },
  // The shell lifts this page 95 up and the menu's width left while it shows; the top stays in view.
  moreContent: { paddingTop: 100, paddingHorizontal: 10, paddingBottom: 20 },
  version: { textAlign: 'right', color: palette.black, fontSize: 14 },
  bold: { fontWeight: '700' },
  gap: { height: 100 },
  nameCard: { ...card, alignItems: 'center', paddingVertical: 16, marginBottom: 10 },
  fname: { fontSize: 20, color: palette.black },
  loginId: { fontSize: 16, fontWeight: '700', color: palette.black },
  cardRow: { flexDirection: 'row' },
  marketCard: {
    ...card,
    flex: 1,
    margin: 5,
    paddingVertical: 18,
    alignItems: 'center',
    backgroundColor: palette.card,
  },
  marketLabel: { fontSize: 16, fontWeight: '700', color: palette.brand },
  rules: {
    color: RED,
    fontSize: 20,
    fontWeight: '700',
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginTop: 20,
  },
});
