/*
 * Checks the amount helpers in both directions: centavos are written as text, compared with the
 * runtime's own pt-BR formatting and read back, then hand-picked texts and quantities are read,
 * with NaN expected for whatever is no amount.
 */
import { formatCents, parseCents, parseQuantity } from './amounts';

// Node's own Brazilian formatting is the oracle for the amount texts the server writes.
const brazilian = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

describe('amount texts of the order server', () => {
  it.each([0, 5, 99, 100, 1250, 123450, 100000000, 987654321, -4550])(
    '%d centavos round-trip through the text',
    (cents) => {
      const text = formatCents(cents);
      expect(text).toBe(brazilian.format(cents / 100));
      expect(parseCents(text)).toBe(cents);
    },
  );

  it.each([
    ['1.234,50', 123450],
    ['12,5', 1250],
    ['7', 700],
    ['1234,56', 123456],
    ['R$ 10,00', NaN],
    ['1,234.56', NaN],
    ['12,345', NaN],
    ['', NaN],
  ])('reads %p as %p centavos', (text, cents) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseCents(text)).toBe(cents);
  });

  it.each([
    ['2', 2],
    ['0,5', 0.5],
    [3, 3],
    ['0', NaN],
    ['dois', NaN],
    ['-1', NaN],
    [null, NaN],
  ])('reads the quantity %p as %p', (value, quantity) => {
    expect(parseQuantity(value)).toBe(quantity);
  });
});
