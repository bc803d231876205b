/*
 * Renders the backdrop around a sample text and checks the gradient's colours, direction and
 * extent, and that the text lands in the column.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { processColor, StyleSheet, Text } from 'react-native';

import { Backdrop } from './Backdrop';

test('a gradient over the whole screen, 0xFF97C0E1 at the top centre to 0xFF2196F3 at the bottom centre', () => {
  render(
    <Backdrop>
      <Text>content</Text>
    </Backdrop>,
  );
  const gradient = screen.UNSAFE_getByType(LinearGradient).props;
  // processColor can return a negative number when the alpha byte is 0xff; >>> 0 makes it unsigned
  // for the comparison.
  expect(gradient.colors.map((c: string) => (processColor(c) as number) >>> 0)).toEqual([
    0xff97c0e1, 0xff2196f3,
  ]);
  expect(gradient.start).toEqual({ x: 0.5, y: 0 });
  expect(gradient.end).toEqual({ x: 0.5, y: 1 });
  expect(StyleSheet.flatten(gradient.style)).toMatchObject({
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
  });
  expect(screen.getByTestId('screen-column')).toHaveTextContent('content');
});
