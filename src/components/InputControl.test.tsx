/*
 * Exercises a form-bound text field against a real react-hook-form instance instead of a stubbed
 * control. The form is built anew before each test and kept in a module variable, so a test can
 * type through the rendered entry and then read the outcome straight from the form. The entry is
 * looked up by accessibility label, which the field takes from its placeholder when the caller
 * gives no label.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { Platform, StyleSheet } from 'react-native';

import { InputControl, type InputControlProps } from './InputControl';

type Values = { quantity: string };
type FieldProps = Omit<InputControlProps<Values>, 'control' | 'name'>;

let form: UseFormReturn<Values>;

// The field starts at '1', so a form value that is still '1' after typing shows that nothing wrote
// to it.
beforeEach(() => {
  form = renderHook(() => useForm<Values>({ defaultValues: { quantity: '1' } })).result.current;
});

/**
 * Reads `form` while rendering, so the `beforeEach` must already have assigned it.
 */
function Harness(props: FieldProps) {
  return <InputControl control={form.control} name="quantity" {...props} />;
}

const PLACEHOLDER = 'Informe a quantidade...';
const entry = () => screen.getByLabelText(PLACEHOLDER);

describe('InputControl', () => {
  // Both values are falsy, so an empty message draws no error line, just like a missing one.
  it.each([undefined, ''])('shows no line under the field when the error is %p', (error) => {
    render(<Harness placeholder={PLACEHOLDER} error={error} />);
    // Without a glyph the field holds no text at all besides the entry.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  it('shows the validation message under the row in the error colour', () => {
    render(<Harness placeholder={PLACEHOLDER} error="O campo quantidade é obrigatório." />);
    expect(screen.getByText('O campo quantidade é obrigatório.')).toHaveStyle({ color: '#ef4444' });
  });

  it('shows the field value, writes typed text into it and reports leaving the entry', () => {
    render(<Harness placeholder={PLACEHOLDER} />);
    expect(entry()).toHaveDisplayValue('1');

    fireEvent.changeText(entry(), '3');
    fireEvent(entry(), 'blur');

    expect(form.getValues('quantity')).toBe('3');
    expect(form.getFieldState('quantity').isTouched).toBe(true);
    expect(entry()).toHaveDisplayValue('3');
  });

  // Typing '7' tells the two cases apart: the first action writes nothing, so the form stays at
  // '1', while the second calls `setValue` and the entry follows to '7'. Had the binding run as
  // well, the first case would also end at '7'.
  it.each([
    ['ignores the text', () => undefined, '1'],
    ['writes the field itself', (t: string) => form.setValue('quantity', t === '0' ? '1' : t), '7'],
  ])('a caller change action that %s replaces the binding', (_, own, expected) => {
    const onChangeText = jest.fn(own);
    render(<Harness placeholder={PLACEHOLDER} onChangeText={onChangeText} />);

    fireEvent.changeText(entry(), '7');

    expect(onChangeText).toHaveBeenCalledWith('7');
    expect(form.getValues('quantity')).toBe(expected);
    expect(entry()).toHaveDisplayValue(expected);
  });

  // The digits mask turns '1a2-' into '12' before the caller sees it, and the form keeps '1'
  // because the caller's action took the binding's place.
  it('passes masked text to the caller change action', () => {
    const onChangeText = jest.fn();
    render(
      <Harness placeholder={PLACEHOLDER} masked type="only-numbers" onChangeText={onChangeText} />,
    );

    fireEvent.changeText(entry(), '1a2-');

    expect(onChangeText).toHaveBeenCalledWith('12');
    expect(form.getValues('quantity')).toBe('1');
  });

  it('draws a textarea taller while keeping a single-line entry', () => {
    const { unmount } = render(<Harness placeholder={PLACEHOLDER} />);
    const plain = StyleSheet.flatten(entry().props.style);
    // The first field has to go before the second is drawn, or the label lookup would match two
    // entries.
    unmount();
    render(<Harness placeholder={PLACEHOLDER} textarea />);
    const tall = StyleSheet.flatten(entry().props.style);

    expect(plain.paddingVertical).toBe(Platform.OS === 'ios' ? 16 : 12);
    expect(tall.paddingVertical).toBe(40);
    expect(entry().props.multiline).toBe(false);
  });

  it('keeps the label the caller gives', () => {
    render(<Harness placeholder={PLACEHOLDER} accessibilityLabel="Quantidade" />);
    expect(screen.getByLabelText('Quantidade')).toHaveDisplayValue('1');
  });
});
