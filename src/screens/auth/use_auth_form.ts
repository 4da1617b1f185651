import { useState } from 'react';

import { useRouter } from '../../config/navigation';
import { paths } from '../../config/paths';
import { useStillMounted } from '../../widgets/use_still_mounted';
import { validateForm, type FieldErrors, type Validator } from './auth_form_rules';

export interface FormField {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  testID: string;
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

  const field = (key: K): FormField => ({
    value: values[key],
    onChangeText: (text) => setValues((current) => ({ ...current, [key]: text })),
    error: errors[key],
    testID: key,
  });

  const submit = async () => {
    const invalid = validateForm(values, validators);
    setErrors(invalid ?? {});
    if (invalid !== undefined) return;
    const succeeded = await send(values);
    if (succeeded && isMounted()) router.go(paths.home);
  };

  return { field, submit: () => void submit() };
}
