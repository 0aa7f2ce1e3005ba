/*
 * Drives the card through the model's mode stream, as the app does, and reads the result from each
 * face's animated style and from the `onFlipDone` calls. Fake timers step the turn to chosen
 * moments. Each test gets a freshly registered model, cleared afterwards, so no mode or listener
 * carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { FlipCard } from './FlipCard';
import { CommonModel } from '../core/CommonModel';
import { clearModels, registerModel } from '../core/registry';
import { Text } from '../core/Text';

let common: CommonModel;

beforeEach(() => {
  jest.useFakeTimers();
  // Registered before any render, because the card takes its mode stream from this model.
  common = registerModel(CommonModel, new CommonModel());
});

afterEach(() => {
  clearModels();
  jest.useRealTimers();
});

async function sendMode(tab: number) {
  await act(async () => {
    common.changeAppMode(tab);
  });
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

/** The turning view of a face: the parent of the face's content. */
const face = (testID: string) => screen.getByTestId(testID).parent!;

/**
 * The transform must match the card's own: the same perspective, and the angle negated. It is
 * `rotateY` because the card turns horizontally unless told otherwise.
 */
const turnedBy = (angle: number) => ({ transform: [{ perspective: 1000 }, { rotateY: `${-angle}rad` }] });
const SHOWN = turnedBy(0);
const EDGE_ON = turnedBy(Math.PI / 2);

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

async function renderCard(onFlipDone?: (isFront: boolean) => void) {
  await render(
    <FlipCard
      front={<View testID="front" />}
      back={<View testID="back" />}
      speed={500}
      onFlipDone={onFlipDone}
    />,
  );
}

it('turns to its back on mode 1 and to its front on mode 0, each turn reported once', async () => {
  const onFlipDone = jest.fn();
  await renderCard(onFlipDone);
  expect(face('front')).toHaveAnimatedStyle(SHOWN);
  expect(face('back')).toHaveAnimatedStyle(EDGE_ON);

  await sendMode(1);
  // 250 of 500 ms puts the linear run at 0.5, where both angle functions give a quarter turn.
  await advance(250);
  // Half way both faces are edge-on: the front has gone, the back has yet to come.
  expect(face('front')).toHaveAnimatedStyle(EDGE_ON);
  expect(face('back')).toHaveAnimatedStyle(EDGE_ON);
  expect(onFlipDone).not.toHaveBeenCalled();
  // Slightly past the 500 ms end, which leaves room for the last frame and the callback scheduled
  // from it.
  await advance(260);
  expect(face('back')).toHaveAnimatedStyle(SHOWN);
  expect(onFlipDone.mock.calls).toEqual([[false]]);

  // The back already shows, so a repeated mode 1 starts no run and reports nothing.
  await sendMode(1);
  await advance(600);
  expect(face('back')).toHaveAnimatedStyle(SHOWN);
  expect(onFlipDone).toHaveBeenCalledTimes(1);

  await sendMode(0);
  await advance(510);
  expect(face('front')).toHaveAnimatedStyle(SHOWN);
  expect(face('back')).toHaveAnimatedStyle(EDGE_ON);
  expect(onFlipDone.mock.calls).toEqual([[false], [true]]);
});

it('turns over from either face on a mode that is neither 0 nor 1', async () => {
  const onFlipDone = jest.fn();
  await renderCard(onFlipDone);
  await sendMode(2);
  await advance(510);
  await sendMode(2);
  await advance(510);
  expect(onFlipDone.mock.calls).toEqual([[false], [true]]);
  expect(face('front')).toHaveAnimatedStyle(SHOWN);
});

it('turned back midway returns in the time it has run and reports only the end it reaches', async () => {
  const onFlipDone = jest.fn();
  await renderCard(onFlipDone);
  await sendMode(1);
  await advance(200);
  await sendMode(0);
  // The run had reached 200 / 500 = 0.4, so the way back takes 500 * 0.4 = 200 ms, and 210 covers
  // it. The interrupted turn ends unfinished and is not reported, which leaves the single `true`.
  await advance(210);
  expect(face('front')).toHaveAnimatedStyle(SHOWN);
  expect(onFlipDone.mock.calls).toEqual([[true]]);
});

it('keeps the hidden face built, and lets only the shown face take touches', async () => {
  await render(<FlipCard front={<Counter name="front" />} back={<Counter name="back" />} />);
  const tap = (name: string) => fireEvent.press(screen.getByText(new RegExp(name)));
  // Matches any text ending in a digit, so both counters are read, front first, whichever face is
  // showing.
  const counts = () => screen.getAllByText(/\d$/).map((t) => t.props.children);
  await tap('front');
  // The back is turned away and has `pointerEvents` set to none, so this press must not count.
  await tap('back');
  expect(counts()).toEqual(['front 1', 'back 0']);

  await sendMode(1);
  await advance(510);
  await tap('back');
  await tap('back');
  await tap('front');
  expect(counts()).toEqual(['front 1', 'back 2']);

  // A full round trip: a face remounted along the way would start again from 0.
  await sendMode(0);
  await advance(510);
  await sendMode(1);
  await advance(510);
  expect(counts()).toEqual(['front 1', 'back 2']);
});

it('stops listening to the mode when it goes', async () => {
  // The real method is bound before the spy replaces it, so the mock can still subscribe without
  // calling itself.
  const listen = common.modeStream.listen.bind(common.modeStream);
  const cancels: jest.Mock[] = [];
  jest.spyOn(common.modeStream, 'listen').mockImplementation((listener) => {
    const subscription = listen(listener);
    const cancel = jest.fn(() => subscription.cancel());
    cancels.push(cancel);
    return { cancel };
  });
  await renderCard();
  await screen.unmount();
  // Without this check the loop below would pass even if nothing had ever subscribed.
  expect(cancels.length).toBeGreaterThan(0);
  for (const cancel of cancels) expect(cancel).toHaveBeenCalled();
});
