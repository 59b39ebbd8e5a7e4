/*
 * Checks the text field with and without a mask, inside a small screen that feeds each change back
 * as the field's value. What the field hands over and what it then displays are compared
 * separately, since a mask could be right in one and wrong in the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Input, type InputProps } from './Input';

/**
 * With precision 2 the last two digits are the cents: 'R$ 0,005' holds the digits 0005 and becomes
 * 'R$ 0,05'.
 */
const MONEY = { precision: 2, separator: ',', delimiter: '.', unit: 'R$', suffixUnit: '' };

let changes: string[];

/** A screen that keeps the text the field hands back, as the screens do. */
function Harness({ initial, ...props }: InputProps & { initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <Input
      placeholder="Valor"
      {...props}
      value={text}
      onChangeText={(t) => {
        changes.push(t);
        setText(t);
      }}
    />
  );
}

beforeEach(() => {
  changes = [];
});

describe('Input', () => {
  // In the custom row the x is dropped and the mask's eleven places take the first eleven digits,
  // so the final 3 is cut off.
  it.each([
    ['money', { options: MONEY }, '', 'R$ 0,00', 'R$ 0,005', 'R$ 0,05'],
    ['money', { options: MONEY }, '2,50', 'R$ 2,50', 'R$ 2,505', 'R$ 25,05'],
    ['only-numbers', {}, '', '', '1a2 3', '123'],
    ['custom', { options: { mask: '999.999.999.99' } }, '', '', '1921680001x23', '192.168.000.12'],
  ] as const)(
    'a %s field shows %p masked and passes typed text through the mask',
    (type, props, initial, shown, typed, masked) => {
      render(<Harness initial={initial} masked type={type} {...props} />);
      const entry = screen.getByLabelText('Valor');
      expect(entry).toHaveDisplayValue(shown);

      fireEvent.changeText(entry, typed);

      expect(changes).toEqual([masked]);
      expect(entry).toHaveDisplayValue(masked);
    },
  );

  it('hands the text over unchanged without a mask', () => {
    // `type` without `masked` filters nothing, so the letter stays.
    render(<Harness initial="" type="only-numbers" />);
    fireEvent.changeText(screen.getByLabelText('Valor'), '1a2');
    expect(changes).toEqual(['1a2']);
  });
});
