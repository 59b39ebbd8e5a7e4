import { isUnusualQuantity, itemTotal, quantityQuestion } from './unusualQuantity';

describe('an unusual quantity', () => {
  it.each<[string, string, boolean]>([
    // The worked example: a slipped thumb on a R$ 7,50 product.
    ['99999', '7,50', true],
    ['1', '4,50', false],
    ['50', '4,50', false],
    ['51', '4,50', true],
    ['51', '0,00', true],
    // Few units, a dear total.
    ['12', '90,00', true],
    ['11', '90,00', false],
    ['2', '500,00', false],
    ['2', '500,01', true],
    // One unit is the catalogue's price, however dear.
    ['1', '1.234,50', false],
    // The field's quantities that are no number of units ask nothing: the form's checks rule.
    ['', '4,50', false],
    ['0', '4,50', false],
    ['00', '4,50', false],
    ['051', '4,50', true],
  ])('quantity %p at R$ %p asks: %p', (quantity, price, asks) => {
    expect(isUnusualQuantity(quantity, price)).toBe(asks);
  });

  it('tells the product, the quantity as typed and what the item costs', () => {
    expect(itemTotal('99999', '7,50')).toBe(749992.5);
    expect(quantityQuestion('Pastel de queijo', '99999', '7,50')).toBe(
      'Pastel de queijo\nQuantidade: 99999\nTotal: R$ 749.992,50',
    );
  });
});
