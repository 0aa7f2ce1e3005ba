import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';

import { AnimationBuild } from './AnimationBuild';
import { WaveClipper, wavePoints } from './wave';

// A Path that hands every prop to its host element, where the animated props can be read.
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const { Component, createElement } = jest.requireActual('react');
  class Path extends Component {
    setNativeProps() {}
    render() {
      return createElement('RNSVGPath', this.props);
    }
  }
  return { ...actual, __esModule: true, Path };
});

it("moves each layer's wave on its own 2 s run, without rendering again", async () => {
  jest.useFakeTimers();
  const width = Dimensions.get('window').width;
  const onRender = jest.fn();
  await render(
    <Profiler id="header" onRender={onRender}>
      <AnimationBuild />
    </Profiler>,
  );
  const layers = screen.container.queryAll((node) => node.type === 'RNSVGPath');
  expect(layers).toHaveLength(3);
  const renders = onRender.mock.calls.length;

  await act(() => jest.advanceTimersByTime(500));
  const expected = (xOffset: number, yOffset: number) =>
    WaveClipper(wavePoints(0.25, width, xOffset, yOffset), width);
  expect(layers[0]).toHaveAnimatedProps({ d: expected(25, 10) });
  expect(layers[1]).toHaveAnimatedProps({ d: expected(0, 0) });
  expect(layers[2]).toHaveAnimatedProps({ d: expected(30, 5) });

  await act(() => jest.advanceTimersByTime(2000));
  expect(layers[1]).toHaveAnimatedProps({ d: expected(0, 0) });
  expect(onRender.mock.calls.length).toBe(renders);
  jest.useRealTimers();
});
