/*
 * Checks that a radio item redraws from a model that is changed in place. A small owner component
 * holds two models; a press flips their flags and forces a render, and the test then reads the
 * colours of each label and its box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { RadioItem } from './RadioItem';
import { RadioModel } from './RadioModel';
import { palette } from '../core/theme';

/** The way a filter dialog owns its choices: it flips the flags in place and re-renders. */
function Choices() {
  // Kept in state so the same two model objects last through every render; both start unselected,
  // so the first assertions expect the unselected label colour twice.
  const [options] = useState(() => [new RadioModel('All', 'All'), new RadioModel('Active', 'Active')]);
  const [, rerender] = useState(0);
  return (
    <View>
      {options.map((option) => (
        <Pressable
          key={option.text}
          onPress={() => {
            for (const o of options) o.isSelected = o === option;
            // The flags changed inside the same objects, which React does not notice; the new
            // count is what causes the render.
            rerender((n) => n + 1);
          }}
          style={{ height: 40 }}
        >
          <RadioItem item={option} />
        </Pressable>
      ))}
    </View>
  );
}

const label = (text: string) => screen.getByText(text);
const box = (text: string) => screen.getByText(text).parent;

it('shows the choice the owner selected filled and the others outlined', async () => {
  await render(<Choices />);
  expect(label('All')).toHaveStyle({ color: palette.brand });
  expect(label('Active')).toHaveStyle({ color: palette.brand });

  await fireEvent.press(screen.getByText('Active'));
  expect(label('Active')).toHaveStyle({ color: palette.white });
  expect(box('Active')).toHaveStyle({ backgroundColor: palette.brand, borderColor: palette.brand });
  expect(label('All')).toHaveStyle({ color: palette.brand });
  expect(box('All')).toHaveStyle({ borderColor: '#9E9E9E' });

  await fireEvent.press(screen.getByText('All'));
  expect(label('All')).toHaveStyle({ color: palette.white });
  expect(label('Active')).toHaveStyle({ color: palette.brand });
});
