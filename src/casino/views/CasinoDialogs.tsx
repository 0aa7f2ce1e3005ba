/*
 * Draws the casino's result and rules dialogs from the dialog held in GamesModel. CasinoDialogHost
 * follows the model's dialog stream and hands the current dialog to DialogFrame, which picks the
 * body by the dialog's kind. Closing goes back through model.closeDialog(), so the model stays the
 * owner of what is open. A module-level list shared by the mounted hosts decides which of them
 * draws.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { GestureDetector, usePinchGesture } from 'react-native-gesture-handler';
import Reanimated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { ResultHtml } from './ResultHtml';
import { useModelInstance, useStream } from '../../core/hooks';
import { StreamController } from '../../core/stream';
import { Text } from '../../core/Text';
import { colors } from '../../core/theme';
import { Modal } from '../../widgets/Modal';
import { GamesModel, RESULT_FAILED_TEXT, type CasinoDialog } from '../GamesModel';

// Both the game page and the results page above it carry a host; only the top one shows the dialog.
let hosts: readonly number[] = [];
/**
 * Ids count up and are not reused, so removing one host from the list cannot take another's entry
 * with it.
 */
let nextHost = 0;
const hostsChanged = new StreamController<readonly number[]>();

/**
 * Answers false on a host's first render, because its id enters the list in the effect, after
 * mounting. With hosts 1 and 2 mounted the list is [1, 2] and host 2 draws; when host 2 unmounts
 * the list is [1] and host 1 takes over.
 */
function useIsTopHost(): boolean {
  const [id] = useState(() => ++nextHost);
  const list = useStream(hostsChanged.stream, hosts);
  useEffect(() => {
    hosts = [...hosts, id];
    hostsChanged.addSync(hosts);
    return () => {
      // Removes by id instead of dropping the last entry, since a lower host may unmount before
      // the one above it.
      hosts = hosts.filter((h) => h !== id);
      hostsChanged.addSync(hosts);
    };
  }, [id]);
  return list[list.length - 1] === id;
}

/** The result and rules dialogs of the casino pages. */
export function CasinoDialogHost() {
  const model = useModelInstance(GamesModel);
  const dialog = useStream(model.dialogStream.stream, model.dialog);
  const top = useIsTopHost();
  if (!top || !dialog) return null;
  return <DialogFrame dialog={dialog} onClose={() => model.closeDialog()} />;
}

function DialogFrame({ dialog, onClose }: { dialog: CasinoDialog; onClose(): void }) {
  const { height } = useWindowDimensions();
  // The value is created once per mount, so the grow-in runs once: a result going from loading to
  // ready keeps the same frame and does not animate again.
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [grow]);
  // A share of the window height: a result with height 0.5 in a window 800 high gets a box of 400,
  // while rules take 600.
  const share = dialog.kind === 'result' ? dialog.height : 0.75;
  // The centring view lies over the barrier and fills the screen; its "box-none" lets a tap beside
  // the box fall through to the barrier and close the dialog.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close dialog" style={styles.barrier} onPress={onClose} />
      <View pointerEvents="box-none" style={styles.centre}>
        <Animated.View
          testID="casino-dialog"
          style={[styles.box, { height: height * share, opacity: grow, transform: [{ scale: grow }] }]}
        >
          <View style={styles.titleBar}>
            <Text numberOfLines={1} style={styles.title}>
              {dialog.title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
              <MaterialIcons name="close" size={15} color={colors.brand} />
            </Pressable>
          </View>
          <View style={styles.body}>{dialog.kind === 'result' ? <ResultBody dialog={dialog} /> : <RulesBody image={dialog.image} />}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function ResultBody({ dialog }: { dialog: Extract<CasinoDialog, { kind: 'result' }> }) {
  if (dialog.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="result-loading" size="large" color={colors.brand} />
      </View>
    );
  }
  if (dialog.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.failed}>{RESULT_FAILED_TEXT}</Text>
      </View>
    );
  }
  return <ResultHtml html={dialog.html} />;
}

/** The rules picture, fitted whole, pinch to zoom. */
function RulesBody({ image }: { image: ImageSourcePropType | null }) {
  const scale = useSharedValue(1);
  const start = useRef(1);
  const pinch = usePinchGesture({
    onActivate: () => {
      start.current = scale.value;
    },
    // The pinch factor multiplies the scale held in start, and the product is kept from 1 to 5: a
    // start of 2 with a factor of 1.5 gives 3, a factor of 3 gives 6 and is held at 5.
    onUpdate: (event: { scale: number }) => {
      scale.value = Math.min(5, Math.max(1, start.current * event.scale));
    },
  });
  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Returns after the hooks, which React needs called in the same order on every render, with or
  // without a picture.
  if (!image) return null;
  return (
    <GestureDetector gesture={pinch}>
      <Reanimated.View style={[styles.rules, zoom]}>
        <Image testID="rules-image" source={image} resizeMode="contain" style={styles.rulesImage} />
      </Reanimated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimHalf },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignSelf: 'stretch', marginHorizontal: 10, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.surface },
  titleBar: { height: 40, backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flex: 1, color: colors.onDark, fontSize: 15, fontWeight: '700' },
  close: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.onDark, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: colors.surface },
  failed: { color: colors.textSecondary, fontSize: 14 },
  rules: { flex: 1, backgroundColor: colors.surface },
  rulesImage: { width: '100%', height: '100%' },
});
