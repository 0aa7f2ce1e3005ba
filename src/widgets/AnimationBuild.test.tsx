/*
 * Renders the wave header once and checks the drawn paths, the endless slide around them, and that
 * passing time causes no further render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AnimationBuild } from './AnimationBuild';
import { WaveClipper, wavePoints } from './wave';

it('draws the three layers\' starting waves a wavelength wider, the first at 0.9, and slides them a wavelength left per 2 s, without rendering again', async () => {
  jest.useFakeTimers();
  const width = Math.trunc(Dimensions.get('window').width);
  const onRender = jest.fn();
  await render(
    <Profiler id="header" onRender={onRender}>
      <AnimationBuild />
    </Profiler>,
  );
  const layers = screen.container.queryAll((node) => node.type === 'RNSVGPath');
  expect(layers.map((path) => path.props.opacity)).toEqual([0.9, undefined, undefined]);
  // The 90 is one wavelength written out, so a changed constant in the component fails here.
  expect(layers.map((path) => path.props.d)).toEqual(
    [
      [25, 10],
      [0, 0],
      [30, 5],
    ].map(([x, y]) => WaveClipper(wavePoints(0, width + 90, x, y), width + 90)),
  );
  for (const layer of layers) {
    // Reanimated hands its CSS animation to the platform; the test renderer keeps it beside the style.
    const cssOf = (node: typeof layer | null) => StyleSheet.flatten(node?.props.jestInlineStyle);
    // The animation sits on an ancestor of the path, so the search climbs until a style names one.
    // With none found, slide ends as null and the match fails.
    let slide = layer.parent;
    while (slide && cssOf(slide)?.animationName === undefined) slide = slide.parent;
    expect(cssOf(slide)).toMatchObject({
      animationName: { from: { transform: [{ translateX: 0 }] }, to: { transform: [{ translateX: -90 }] } },
      animationDuration: 2000,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
  }
  // Counted after mounting; 2500 ms goes past the end of one 2000 ms run, so a render at the
  // restart would show too.
  const renders = onRender.mock.calls.length;
  await act(() => jest.advanceTimersByTime(2500));
  expect(onRender.mock.calls.length).toBe(renders);
  jest.useRealTimers();
});
