/*
 * Renders one button and reads the font scale cap from its label.
 */
import { render, screen } from '@testing-library/react-native';

import { ActionButton, buttonStyles } from './ActionButton';

test('a large font scale grows the label only up to 1.3 ×, so it is not cut', () => {
  render(
    <ActionButton
      label="Generate QR Code"
      icon="qr-code"
      color={buttonStyles.indigo}
      fontSize={18}
      iconSize={28}
      onPress={() => undefined}
    />,
  );
  // The label's 18 may thus grow to 18 * 1.3 = 23.4 at most.
  expect(screen.getByText('Generate QR Code').props.maxFontSizeMultiplier).toBe(1.3);
});
