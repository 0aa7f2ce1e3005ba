import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The phone the bar tests draw on: a 24 dp status bar and a 48 dp navigation bar over the page. */
export const EDGE_TO_EDGE_PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

/** The bars' strips are the brand colour; the page between them keeps its own colours. */
export function expectBarStrips(): void {
  const statusStrip = screen.getByTestId('status-bar-strip');
  const navigationStrip = screen.getByTestId('navigation-bar-strip');
  expect(StyleSheet.flatten(statusStrip.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    height: 24,
    backgroundColor: '#8C5727',
  });
  expect(StyleSheet.flatten(navigationStrip.props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    height: 48,
    backgroundColor: '#8C5727',
  });
  const frame = StyleSheet.flatten(statusStrip.parent?.props.style);
  expect(frame).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
  expect(frame.backgroundColor).toBeUndefined();
}
