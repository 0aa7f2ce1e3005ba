import { StyleSheet, View } from 'react-native';

import { LoaderAnimation } from './LoaderAnimation';

/** The app's loader: a row of dots swelling left to right, played by the Lottie player. */
export function HorizontalLoader({ testID = 'list-loader', height = 100 }: { testID?: string; height?: number }) {
  return (
    <View style={[styles.row, { height }]} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <LoaderAnimation width={200} height={Math.min(height, 60)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
});
