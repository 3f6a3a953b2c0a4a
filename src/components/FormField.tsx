import { DatePicker } from './DatePicker';
import { Input, type InputProps } from './Input';
import type { FormFields, TextKeys } from './useFormFields';

type Kind = 'text' | 'amount' | 'percent' | 'quantity' | 'date';

export interface FormFieldProps<T extends object> extends Omit<
  InputProps,
  'value' | 'onChangeText' | 'error' | 'label'
> {
  form: FormFields<T>;
  name: TextKeys<T>;
  /** Rewrites what is typed before it is kept (thousands grouped in a price). */
  format?: (text: string) => string;
  label?: string;
  /** Adds the " *" mark after the label. */
  required?: boolean;
  /** Numbers open the digit keyboard (a screen may still pass its own); a date opens the day picker. */
  kind?: Kind;
}

const KEYBOARD = { amount: 'numeric', percent: 'numeric', quantity: 'numeric' } as const;

/** A labelled field bound by name to a `useFormFields` form: value, setter, touched mark and error. */
export function FormField<T extends object>({
  form,
  name,
  label,
  required,
  kind = 'text',
  format,
  onBlur,
  ...rest
}: FormFieldProps<T>) {
  const shownLabel = label && required ? `${label} *` : label;
  const error = form.shown[name];
  const value = form.values[name] as string;
  const setText = form.set(name) as (text: string) => void;
  if (kind === 'date')
    return (
      <DatePicker
        label={shownLabel}
        value={value}
        onChange={(v) => {
          setText(v);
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
      value={value}
      onChangeText={(t) => setText(format ? format(t) : t)}
      onBlur={(e) => {
        form.touch(name);
        onBlur?.(e);
      }}
      error={error}
    />
  );
}
