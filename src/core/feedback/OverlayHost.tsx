/*
 * Draws whatever the shared feedback object currently holds as layers over the app. The host reads
 * feedback's lists on render and hands each entry to its own view; taps in those views call back
 * into feedback by id, and the next render drops the closed entry. Flashes are the exception: they
 * are kept locally after feedback has let go of them, until their slide-out ends. While an overlay
 * takes the back key, the host holds a system back listener that passes the press to feedback.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform/services';
import { useOwnedModel } from '../hooks';
import { Text } from '../Text';
import { feedback, flashColors, type Dialog, type Flash, type Sheet } from './feedback';
import { colors } from '../colors';

/**
 * The native driver does not exist on the web. Where it is used it can move only properties such
 * as opacity and transform, so animating a height or a color with this flag would fail.
 */
const native = Platform.OS !== 'web';

/** The root overlay: flashes at the top, toasts at the bottom, the modal loader over all. */
export function OverlayHost() {
  useOwnedModel(feedback);
  const loading = feedback.isLoading;
  // Registered anew whenever the top overlay changes, so it runs before any page's own back.
  const top = feedback.takesBack
    ? `${feedback.loaders.at(-1)}:${feedback.dialogs.at(-1)?.id}:${feedback.sheets.at(-1)?.id}`
    : null;
  // The key changes with the topmost loader, dialog or sheet: dialog 3 over sheet 1 gives
  // "undefined:3:1", and closing the dialog gives "undefined:undefined:1", which removes the old
  // listener and adds a new one. With null nothing is registered, so the press goes to the page.
  // The result of feedback.back() is returned as the listener's answer and must stay so.
  useEffect(() => {
    if (top === null) return;
    const sub = platform().systemBack.addListener(() => feedback.back());
    return () => sub.remove();
  }, [top]);

  const toast = feedback.visibleToast;
  const bottom = feedback.bottomToast;
  // Banners drop in below the status bar, toasts stay above the home indicator.
  const insets = useSafeAreaInsets();
  // The host fills the screen, and "box-none" lets touches that hit none of its children fall
  // through to the page. Later children are drawn over earlier ones, so the order here is the
  // stacking order: sheets, dialogs, loader, toasts, flashes.
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {feedback.sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} bottomInset={insets.bottom} />
      ))}
      {feedback.dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
      {loading ? <Loader /> : null}
      {toast ? (
        <View pointerEvents="none" style={[styles.toastWrap, { bottom: 64 + insets.bottom }]}>
          <View style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{toast.message}</Text>
          </View>
        </View>
      ) : null}
      {bottom ? (
        <View key={bottom.id} style={[styles.bottomToast, { bottom: insets.bottom }]} testID="bottom-toast">
          <View style={styles.bottomRow}>
            <Text style={styles.tick}>✓</Text>
            <Text numberOfLines={1} style={styles.bottomLine}>
              <Text style={styles.bottomTitle}>{bottom.title}</Text>
              <Text style={styles.bottomMessage}>{` ${bottom.message}`}</Text>
            </Text>
          </View>
        </View>
      ) : null}
      <View pointerEvents="box-none" style={[styles.flashes, { top: insets.top }]}>
        <FlashStack live={feedback.flashes} />
      </View>
    </View>
  );
}

// The bounce of `Easing` settles with its bounces at the end (an ease-out); run backwards,
// the bounces come first and it speeds away (an ease-in).
const BOUNCE_OUT = Easing.bounce;
/**
 * Easing.out turns a curve around as 1 - f(1 - t): halfway through, the bounce stands at about
 * 0.77 and this one at about 0.23.
 */
const BOUNCE_IN = Easing.out(Easing.bounce);
/**
 * Length of the slide in both directions, and so also how long a dismissed banner stays mounted.
 */
export const FLASH_SLIDE_MS = 500;

/**
 * The flashes on screen: a dismissed one stays until it has slid away, out of
 * the way of taps and of the accessibility tree.
 */
function FlashStack({ live }: { live: readonly Flash[] }) {
  // Holds the live flashes plus those still sliding away, so it may be longer than `live`.
  const [shown, setShown] = useState<readonly Flash[]>(live);
  const [seen, setSeen] = useState(live);
  // Merges new flashes during render, so that they appear without an extra commit; recording
  // `live` first keeps this from looping. The lists are compared by identity, so a list changed in
  // place would go unnoticed. With 1 and 2 shown and 2 and 3 live, the result is 1, 2, 3: flash 1
  // stays to slide out and 3 is appended.
  if (seen !== live) {
    setSeen(live);
    setShown([...shown, ...live.filter((f) => !shown.some((s) => s.id === f.id))]);
  }
  // Must keep its identity between renders, because the banner's slide effect depends on it and
  // would start over with a new function. The updater form lets several banners finish together
  // without undoing each other's removal.
  const gone = useCallback((id: number) => setShown((now) => now.filter((f) => f.id !== id)), []);
  // The id as key keeps the same banner, and with it its slide position, when it turns from live
  // to leaving.
  return shown.map((flash) => (
    <FlashBanner key={flash.id} flash={flash} leaving={!live.some((f) => f.id === flash.id)} onGone={gone} />
  ));
}

/**
 * One flash with its two animations: the slide that brings it in and takes it out, and the pulse
 * of its icon. The parent decides through `leaving` which way it slides, and is told through
 * `onGone` when it may drop it.
 */
function FlashBanner({ flash, leaving, onGone }: { flash: Flash; leaving: boolean; onGone(id: number): void }) {
  const [slide] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  // When `leaving` turns true, the cleanup stops the slide-in and the new move starts from
  // wherever the banner is, so an early dismissal turns it around in place.
  useEffect(() => {
    const move = Animated.timing(slide, {
      toValue: leaving ? 0 : 1,
      duration: FLASH_SLIDE_MS,
      easing: leaving ? BOUNCE_IN : BOUNCE_OUT,
      useNativeDriver: native,
    });
    // A stopped animation also calls back, with `finished` false. Only a completed slide-out may
    // remove the flash; without both checks a banner would vanish on arrival or on an interrupted
    // move.
    move.start(({ finished }) => {
      if (finished && leaving) onGone(flash.id);
    });
    return () => move.stop();
  }, [slide, leaving, onGone, flash.id]);
  // Endless, 600 ms down to half opacity and 600 ms back, so it has to be stopped when the banner
  // unmounts.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.5, duration: 600, useNativeDriver: native }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: native }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const background = flash.kind === 'error' ? flashColors.error : flashColors.success;
  // Only takes the flash off feedback's list; the banner then comes back with `leaving` set and
  // slides out before it is removed.
  const dismiss = () => feedback.dismissFlash(flash.id);
  // At 0 the banner sits 120 above its place, at 0.25 it is 90 above, at 1 it is home. A transform
  // does not alter the layout, so other banners move up only once this one is removed.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] });
  // Tapping the body dismisses just as the button does. A flash with trade data shows that line in
  // place of its message: GOLD, 5, 1 and 100 read "Successfully for GOLD Of 5(1) at 100". An empty
  // message draws no line at all.
  return (
    <Animated.View
      style={[
        styles.flash,
        { backgroundColor: background, borderColor: background, margin: flash.margin ?? 0 },
        { transform: [{ translateY }] },
      ]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
      testID={leaving ? 'flash-leaving' : `flash-${flash.kind}`}
    >
      <Pressable accessibilityRole="alert" onPress={dismiss} style={styles.flashBody}>
        <Animated.Text style={[styles.flashIcon, { opacity: pulse }]}>
          {flash.kind === 'error' ? '✕' : '✓'}
        </Animated.Text>
        <View style={styles.flashTexts}>
          <Text style={styles.flashTitle}>{flash.title}</Text>
          {flash.trade ? (
            <Text style={styles.flashMessage}>
              {`Successfully for ${flash.trade.scriptName} Of `}
              <Text style={styles.tradeQty}>{flash.trade.qty}</Text>
              <Text style={styles.tradeSmall}>{`(${flash.trade.lot})`}</Text>
              <Text style={styles.tradeSmall}>{' at '}</Text>
              {flash.trade.typePrice}
            </Text>
          ) : flash.message !== '' ? (
            <Text style={styles.flashMessage}>{flash.message}</Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={dismiss} style={styles.dismiss}>
        <Text style={styles.dismissText}>DISMISS</Text>
      </Pressable>
    </Animated.View>
  );
}

const ios = Platform.OS === 'ios';
/** Space around an action sheet's cards. */
const SHEET_INSET = 8;

/**
 * A modal bottom sheet rising from the bottom edge, raised above the keyboard; a tap outside or the
 * back key closes it. Its frame is a surface with rounded top corners, or the content's own cards
 * inset from the edges.
 */
function SheetView({ sheet, bottomInset }: { sheet: Sheet; bottomInset: number }) {
  // The lazy initializer creates the value once per mounted sheet; a value made anew on each
  // render would lose the running animation.
  const [rise] = useState(() => new Animated.Value(0));
  // Runs on mount only. Closing has no counterpart: the sheet disappears as soon as feedback drops
  // it.
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 250, easing: Easing.out(Easing.quad), useNativeDriver: native }).start();
  }, [rise]);
  // Starts 400 below its place. The ease-out covers most of the way early: after 125 of the 250 ms
  // it is 100 away.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  // Bound to this sheet's id, so content that calls it late cannot close another sheet that has
  // since opened on top.
  const close = () => feedback.closeSheet(sheet.id);
  // The bottom inset is added as padding inside the frame, so the surface still reaches the screen
  // edge. An inset of 34 gives 34 for the surface and 42 for the cards.
  const frame =
    sheet.options.frame === 'inset'
      ? [styles.sheetInset, { paddingBottom: bottomInset + SHEET_INSET }]
      : [styles.sheet, { paddingBottom: bottomInset }];
  // The "Close" area comes before the sheet and so lies under it; a tap on the sheet itself does
  // not reach it.
  return (
    <KeyboardAvoidingView behavior={ios ? 'padding' : 'height'} style={styles.sheetBackdrop}>
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={close} />
      <Animated.View style={[frame, { transform: [{ translateY }] }]} testID={sheet.options.testID ?? 'sheet'}>
        {sheet.options.render(close)}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/** An alert in the platform's own style: iOS-style on iOS, material elsewhere. */
function DialogView({ dialog }: { dialog: Dialog }) {
  const { options } = dialog;
  // Shared by the three looks of a dialog. One that is not dismissible still catches the tap, so
  // nothing under it reacts.
  const outside = () => {
    if (options.dismissible) feedback.closeDialog(dialog.id);
  };
  if (options.variant === 'cleared') return <ClearedCard dialog={dialog} onOutside={outside} />;
  if (options.variant === 'panel') return <PanelCard dialog={dialog} onOutside={outside} />;
  // Buttons run their own handler and nothing more, so closing the dialog is up to that handler.
  // The label doubles as the React key and has to be unique within a dialog.
  return (
    <View style={styles.dialogBackdrop} testID="dialog">
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={outside} />
      <View accessibilityRole="alert" style={ios ? styles.alertIos : styles.alertMaterial}>
        <Text style={ios ? styles.alertTitleIos : styles.alertTitleMaterial}>{options.title}</Text>
        {options.message !== '' ? (
          <Text style={ios ? styles.alertTextIos : styles.alertTextMaterial}>{options.message}</Text>
        ) : null}
        {options.buttons.length > 0 ? (
          <View style={ios ? styles.alertButtonsIos : styles.alertButtonsMaterial}>
            {options.buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                onPress={button.onPress}
                style={ios ? styles.alertButtonIos : styles.alertButtonMaterial}
              >
                <Text style={ios ? styles.alertButtonTextIos : styles.alertButtonTextMaterial}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The trade-cleared card: grows in and fades in over 200 ms. */
function ClearedCard({ dialog, onOutside }: { dialog: Dialog; onOutside(): void }) {
  // One value drives both opacity and scale, which keeps the two in step.
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: native }).start();
  }, [grow]);
  // This look draws the message and the buttons but not the title. The second backdrop style
  // overrides the first one's color, darkening the screen to 0.5 instead of 0.4.
  return (
    <View style={[styles.dialogBackdrop, styles.clearedBackdrop]} testID="trade-cleared">
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onOutside} />
      <Animated.View style={[styles.clearedBox, { opacity: grow, transform: [{ scale: grow }] }]}>
        <View style={styles.clearedIcon}>
          <Text style={styles.clearedTick}>✓</Text>
        </View>
        <Text style={styles.clearedText}>{dialog.options.message}</Text>
        {dialog.options.buttons.map((button) => (
          <Pressable key={button.label} accessibilityRole="button" onPress={button.onPress} style={styles.clearedButton}>
            <Text style={styles.clearedButtonText}>{button.label}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

/** A feature's own content in a box of 0.75 of the screen height; scales and fades in over 200 ms. */
function PanelCard({ dialog, onOutside }: { dialog: Dialog; onOutside(): void }) {
  // The hook renders again when the window changes, so the box follows a rotation: a height of 800
  // gives 600.
  const { height } = useWindowDimensions();
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: native }).start();
  }, [grow]);
  // Handed to the content, which may close the panel even when `dismissible` is off; that option
  // governs only the tap outside.
  const close = () => feedback.closeDialog(dialog.id);
  return (
    <View style={[styles.dialogBackdrop, styles.clearedBackdrop]} testID="panel-dialog">
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onOutside} />
      <Animated.View style={[styles.panelBox, { height: height * 0.75, opacity: grow, transform: [{ scale: grow }] }]}>
        {dialog.options.render?.(close)}
      </Animated.View>
    </View>
  );
}

/** Four cubes fading in turn, one full cycle every 2400 ms. */
function Loader() {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear, so that the quarters of the cycle are equally long and the cubes take even turns.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 2400, easing: Easing.linear, useNativeDriver: native }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // Cube i stays full until i/4 of the cycle, fades to 0.15 over the next quarter and recovers in
  // what remains. Cube 1 starts at 600 ms, is faintest at 1200 and full again at 2400. Cube 3 is
  // faintest right at the end and full again when the loop restarts. The input range must never
  // decrease, hence the cap at 1.
  const cube = (i: number) => {
    const start = i / 4;
    return phase.interpolate({
      inputRange: [0, start, Math.min(start + 0.25, 1), 1],
      outputRange: [1, 1, 0.15, 1],
    });
  };
  // The cubes wrap two to a row, so drawing 3 before 2 puts 2 at the bottom right and the fading
  // runs clockwise. The backdrop covers the screen and takes the touches meant for what lies under
  // it.
  return (
    <View style={styles.loaderBackdrop} testID="loader" accessibilityLabel="Loading">
      <View style={styles.cubes}>
        {[0, 1, 3, 2].map((i) => (
          <Animated.View key={i} style={[styles.cube, { opacity: cube(i) }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The `bottom` and `top` of the toasts and the flash area are only base values; the host overrides
 * them with the device's insets. The toast's 64 clears the 60 high bottom toast by 4, so the two
 * can show together. The cube box is 50 wide for two cubes of 25, and changing one size without
 * the other breaks the two-by-two layout.
 */
const styles = StyleSheet.create({
  // Above every screen, whatever layers the navigator makes.
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  toastWrap: { position: 'absolute', bottom: 64, left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: flashColors.toastBackground,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxWidth: '90%',
  },
  toastText: { color: colors.onPrimary, fontSize: 16, textAlign: 'center' },
  bottomToast: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 60,
    backgroundColor: flashColors.brand,
    paddingHorizontal: 24,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  tick: { color: flashColors.success, fontSize: 18, fontWeight: '700', marginRight: 8 },
  bottomLine: { color: colors.onPrimary, flexShrink: 1 },
  bottomTitle: { color: colors.onPrimary, fontWeight: '700' },
  bottomMessage: { color: colors.onPrimary, fontSize: 12, fontWeight: '400' },
  flashes: { position: 'absolute', top: 0, left: 0, right: 0 },
  flash: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    padding: 12,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  flashBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  flashIcon: { color: colors.onPrimary, fontSize: 24, marginRight: 12 },
  flashTexts: { flex: 1 },
  flashTitle: { color: colors.onPrimary, fontSize: 20, fontWeight: '700' },
  flashMessage: { color: colors.onPrimary, fontSize: 14 },
  tradeQty: { color: colors.onPrimary, fontSize: 18, fontWeight: '700' },
  tradeSmall: { color: colors.onPrimary, fontSize: 14 },
  dismiss: { paddingHorizontal: 8, paddingVertical: 6 },
  dismissText: { color: colors.onPrimary, fontWeight: '700' },
  loaderBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cubes: { width: 50, height: 50, flexDirection: 'row', flexWrap: 'wrap' },
  sheetBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  sheetInset: { paddingHorizontal: SHEET_INSET },
  dialogBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearedBackdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panelBox: { alignSelf: 'stretch', marginHorizontal: 20, borderRadius: 8, backgroundColor: colors.surface, overflow: 'hidden' },
  clearedBox: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 50,
    paddingVertical: 10,
    alignItems: 'center',
  },
  clearedIcon: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: flashColors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  clearedTick: { color: colors.onPrimary, fontSize: 40, fontWeight: '700' },
  clearedText: { color: flashColors.brand, fontSize: 16, fontWeight: '500', textAlign: 'center', marginBottom: 10 },
  clearedButton: {
    borderRadius: 6,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    marginBottom: 4,
  },
  clearedButtonText: { color: flashColors.brand, fontWeight: '600' },
  alertIos: { width: 270, borderRadius: 14, backgroundColor: colors.surfaceMuted, paddingTop: 20, overflow: 'hidden' },
  alertTitleIos: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  alertTextIos: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16, marginTop: 4 },
  alertButtonsIos: { marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.textDisabled },
  alertButtonIos: { height: 44, alignItems: 'center', justifyContent: 'center' },
  alertButtonTextIos: { color: colors.iosBlue, fontSize: 17 },
  alertMaterial: {
    width: '84%',
    maxWidth: 340,
    borderRadius: 4,
    backgroundColor: colors.surface,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  alertTitleMaterial: { fontSize: 20, fontWeight: '500', color: colors.textStrong },
  alertTextMaterial: { fontSize: 16, color: colors.scrim, marginTop: 16 },
  alertButtonsMaterial: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  alertButtonMaterial: { paddingHorizontal: 8, paddingVertical: 10 },
  alertButtonTextMaterial: { color: colors.primary, fontSize: 14, fontWeight: '600', letterSpacing: 1 },
  cube: { width: 25, height: 25, backgroundColor: flashColors.brand },
});
