import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import './lottie-engine';

const ANIMATION = require('../../assets/lottie/7775-horizontal-loader.json');

/** The app's loader: a row of dots swelling left to right, played by the Lottie player. */
export function HorizontalLoader({ testID = 'list-loader', height = 100 }: { testID?: string; height?: number }) {
  return (
    <View style={[styles.row, { height }]} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <LottieView
        source={ANIMATION}
        autoPlay
        loop
        style={[styles.animation, { height: Math.min(height, 60) }]}
        webStyle={{ width: 200, height: Math.min(height, 60) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: 200 },
});
