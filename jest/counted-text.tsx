import type { ComponentProps } from 'react';

import type * as AppText from '../src/core/Text';

// The app's own Text, not the one a suite mocks with `countedText` below.
const actual = jest.requireActual<typeof AppText>('../src/core/Text');

/** Renders of the app's Text so far, by testID ("other" without one): which parts of a view redrew. */
export const textRenders = new Map<string, number>();

function CountedText(props: ComponentProps<typeof actual.Text>) {
  const id = props.testID ?? 'other';
  textRenders.set(id, (textRenders.get(id) ?? 0) + 1);
  return <actual.Text {...props} />;
}

/**
 * The app's Text module with every render of its Text counted, for a suite's
 * `jest.mock('<to src>/core/Text', () => jest.requireActual('<to jest>/counted-text').countedText)`.
 */
export const countedText: typeof AppText = { ...actual, Text: CountedText };
