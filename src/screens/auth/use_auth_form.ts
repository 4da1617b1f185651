import { useRef, useState } from 'react';

import { useRouter } from '../../config/router_context';
import { paths } from '../../config/paths';
import { useStillMounted } from '../../widgets/use_still_mounted';
import { validateForm, type FieldErrors, type Validator } from './auth_form_rules';

/** What the form needs of a field's input: a way to put the cursor in it. */
export interface FocusableInput {
  focus(): void;
}

export interface FormField {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  testID: string;
  inputRef: (input: FocusableInput | null) => void;
  /** The keyboard's Enter key: on to the next field, or "go" on the last one. */
  returnKeyType: 'next' | 'go';
  /** Enter moves to the next field; on the last field it submits the form. */
  onSubmitEditing: () => void;
}

/**
 * The state of a sign-in style form: the field texts, the validator messages (set only on
 * submit), and a submit that validates, sends, and goes to "/home" when `send` succeeded and the
 * screen is still shown.
 */
export function useAuthForm<K extends string>(
  validators: Record<K, Validator>,
  send: (values: Record<K, string>) => Promise<boolean>,
) {
  const router = useRouter();
  const isMounted = useStillMounted();
  const [values, setValues] = useState(() => {
    const empty: Partial<Record<K, string>> = {};
    for (const key of Object.keys(validators) as K[]) empty[key] = '';
    return empty as Record<K, string>;
  });
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const inputs = useRef(new Map<K, FocusableInput>());
  const order = Object.keys(validators) as K[];

  const field = (key: K): FormField => {
    const next = order[order.indexOf(key) + 1];
    return {
      value: values[key],
      onChangeText: (text) => setValues((current) => ({ ...current, [key]: text })),
      error: errors[key],
      testID: key,
      inputRef: (input) => {
        if (input === null) inputs.current.delete(key);
        else inputs.current.set(key, input);
      },
      returnKeyType: next === undefined ? 'go' : 'next',
      onSubmitEditing: () => {
        if (next === undefined) void submit();
        else inputs.current.get(next)?.focus();
      },
    };
  };

  const submit = async () => {
    const invalid = validateForm(values, validators);
    setErrors(invalid ?? {});
    if (invalid !== undefined) return;
    const succeeded = await send(values);
    if (succeeded && isMounted()) router.go(paths.home);
  };

  return { field, submit: () => void submit() };
}
