/*
 * Drives a two-field form through useFormFields, first drawn with FormField and a send button,
 * then as a bare hook. The first group checks that errors wait for a sending and are not renewed
 * by typing. The second covers errors set from elsewhere, a reset, and how fillFrom merges a
 * record read again with what has been typed. State changes run inside act, and each check then
 * reads result.current afresh.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { FormField } from './FormField';
import { useFormFields, type FormValidator } from './useFormFields';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

type Step = 'send' | 'blur-name' | 'type-name';
type Fields = { name: string; limit: string };
/**
 * Each spread adds a key only for a field that fails, so a sound form gives an empty object. A
 * name of blanks counts as missing, while an empty limit passes because the pattern accepts zero
 * digits.
 */
const validate: FormValidator<Fields> = (v) => ({
  ...(v.name.trim() ? {} : { name: 'Nom obligatoire' }),
  ...(/^\d*$/.test(v.limit) ? {} : { limit: 'Le plafond doit être un nombre' }),
});

function Form({ initial }: { initial: Fields }) {
  const form = useFormFields(initial, validate);
  return (
    <>
      <FormField form={form} name="name" label="Nom" required testID="name" hint="Comme sur l'enseigne" />
      <FormField form={form} name="limit" label="Plafond" kind="amount" testID="limit" />
      <Button label="Enregistrer" onPress={() => form.check()} />
    </>
  );
}

describe('FormField bound to useFormFields', () => {
  it('draws its label with the required mark, its value and its hint', () => {
    render(<Form initial={{ name: 'Hery', limit: '0' }} />);
    // The star comes from required; the other label, without it, is found bare.
    expect(screen.getByText('Nom *')).toBeTruthy();
    expect(screen.getByText('Plafond')).toBeTruthy();
    expect(screen.getByTestId('name').props.value).toBe('Hery');
    expect(screen.getByText("Comme sur l'enseigne")).toBeTruthy();
    // Form asks for no keyboard, so the numeric one comes from the field's kind, "amount".
    expect(screen.getByTestId('limit').props.keyboardType).toBe('numeric');
  });

  // A row gives the starting values, the steps run in order, the texts that must show and those
  // that must not. In the last two rows the name typed is valid, yet its error stays until a
  // second sending checks the form again.
  it.each<[string, Fields, Step[], string[], string[]]>([
    ['nothing shows before sending', { name: '', limit: 'x' }, ['blur-name'], [], ['Nom obligatoire']],
    [
      'sending shows every error',
      { name: '', limit: 'x' },
      ['send'],
      ['Nom obligatoire', 'Le plafond doit être un nombre'],
      [],
    ],
    ['a sound form shows none', { name: 'Hery', limit: '10' }, ['send'], [], ['Nom obligatoire']],
    [
      'an error stays until the next sending',
      { name: '', limit: '0' },
      ['send', 'type-name'],
      ['Nom obligatoire'],
      [],
    ],
    [
      'the next sending clears a mended field',
      { name: '', limit: '0' },
      ['send', 'type-name', 'send'],
      [],
      ['Nom obligatoire'],
    ],
  ])('%s', (_case, initial, run, shown, hidden) => {
    render(<Form initial={initial} />);
    for (const step of run) {
      if (step === 'send') fireEvent.press(screen.getByText('Enregistrer'));
      if (step === 'blur-name') fireEvent(screen.getByTestId('name'), 'blur');
      if (step === 'type-name') fireEvent.changeText(screen.getByTestId('name'), 'Rabe');
    }
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    // getByText would throw on an absent text, so absence is checked with queryByText.
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});

describe('useFormFields', () => {
  it.each<[string, (f: ReturnType<typeof useFormFields<Fields>>) => void, Partial<Fields>]>([
    [
      'an error set from elsewhere shows on its field',
      (f) => f.setErrors({ limit: 'Refusé' }),
      { limit: 'Refusé' },
    ],
    ['an error of a field never touched stays hidden', (f) => f.touch('name'), {}],
  ])('%s', (_case, act1, expected) => {
    // No validator is given, so an error shown here can only come from setErrors.
    const { result } = renderHook(() => useFormFields<Fields>({ name: '', limit: '' }));
    act(() => act1(result.current));
    expect(result.current.shown).toEqual(expected);
  });

  it('a record that arrives replaces the values and forgets what was touched', () => {
    const { result } = renderHook(() => useFormFields<Fields>({ name: '', limit: '' }, validate));
    // void drops the result of check, so the callback hands nothing back to act.
    act(() => void result.current.check());
    expect(result.current.shown.name).toBe('Nom obligatoire');
    act(() => result.current.reset({ name: 'Rabe', limit: '5' }));
    expect(result.current.values).toEqual({ name: 'Rabe', limit: '5' });
    // The error found by check leaves with the old values, so a record just loaded starts with
    // nothing shown.
    expect(result.current.shown).toEqual({});
  });

  it('a record read again fills only the fields not typed in since the last fill', () => {
    const { result, rerender } = renderHook(
      ({ record }: { record: Fields | null }) => {
        const form = useFormFields<Fields>({ name: '', limit: '' });
        // Called during render, so each rerender offers its record to the form; the first one
        // passes null, for a record not there yet.
        form.fillFrom(record);
        return form;
      },
      { initialProps: { record: null as Fields | null } },
    );
    // Neither field has been typed in, so both take the record's values.
    rerender({ record: { name: 'Rabe', limit: '5' } });
    expect(result.current.values).toEqual({ name: 'Rabe', limit: '5' });
    // The blanks around the name tell the typed text apart from the trimmed one read back at the
    // end.
    act(() => result.current.set('name')(' Hery '));
    // another copy of the record, with other values: the typed name stays
    rerender({ record: { name: 'Rabe Be', limit: '9' } });
    expect(result.current.values).toEqual({ name: ' Hery ', limit: '9' });
    // filled follows the latest record even for the name, whose typed value was kept.
    expect(result.current.filled).toEqual({ name: 'Rabe Be', limit: '9' });
    // the same values in a new object change nothing
    act(() => result.current.set('limit')('12'));
    rerender({ record: { name: 'Rabe Be', limit: '9' } });
    expect(result.current.values).toEqual({ name: ' Hery ', limit: '12' });
    // saved, then read back trimmed: the record replaces what was sent, not what is typed after
    act(() => result.current.markSent(result.current.values));
    // The name still equals what was marked as sent, so the record's "Hery" replaces it. The limit
    // was sent as "12" and has since become "15", so it counts as typed and stays.
    act(() => result.current.set('limit')('15'));
    rerender({ record: { name: 'Hery', limit: '12' } });
    expect(result.current.values).toEqual({ name: 'Hery', limit: '15' });
  });
});
