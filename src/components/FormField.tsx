import { DatePicker } from './DatePicker';
import { Input, type InputProps } from './Input';
import type { FormFields, Strings } from './useFormFields';

type Kind = 'text' | 'amount' | 'percent' | 'quantity' | 'date';

export interface FormFieldProps<T extends Strings<T>> extends Omit<
  InputProps,
  'value' | 'onChangeText' | 'error' | 'label'
> {
  form: FormFields<T>;
  name: keyof T & string;
  label?: string;
  /** Adds the " *" mark after the label. */
  required?: boolean;
  /** Numbers open the digit keyboard (a screen may still pass its own); a date opens the day picker. */
  kind?: Kind;
}

const KEYBOARD = { amount: 'numeric', percent: 'numeric', quantity: 'numeric' } as const;

/** A labelled field bound by name to a `useFormFields` form: value, setter, touched mark and error. */
export function FormField<T extends Strings<T>>({
  form,
  name,
  label,
  required,
  kind = 'text',
  onBlur,
  ...rest
}: FormFieldProps<T>) {
  const shownLabel = label && required ? `${label} *` : label;
  const error = form.shown[name];
  if (kind === 'date')
    return (
      <DatePicker
        label={shownLabel}
        value={form.values[name]}
        onChange={(v) => {
          form.set(name)(v);
          form.touch(name);
        }}
        placeholder={rest.placeholder}
        error={error}
      />
    );
  return (
    <Input
      keyboardType={kind === 'text' ? undefined : KEYBOARD[kind]}
      {...rest}
      label={shownLabel}
      value={form.values[name]}
      onChangeText={form.set(name)}
      onBlur={(e) => {
        form.touch(name);
        onBlur?.(e);
      }}
      error={error}
    />
  );
}
