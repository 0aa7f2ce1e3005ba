import { fireEvent, screen } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/** A list as a phone lays it out: its window, the height of all its content, and how far it is scrolled. */
export interface Layout {
  viewport: number;
  content: number;
  offset?: number;
}

/** Lays out the list with this test id (or this list), as the platform would after a render or a scroll. */
export async function layOut(list: string | Element, { viewport, content, offset }: Layout): Promise<void> {
  const node = typeof list === 'string' ? screen.getByTestId(list) : list;
  await fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  await fireEvent(node, 'contentSizeChange', 390, content);
  if (offset !== undefined) {
    await fireEvent.scroll(node, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  }
}
