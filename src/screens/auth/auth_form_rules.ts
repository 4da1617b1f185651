// Field validators of the sign-in and registration forms. Each tests the text as typed
// (untrimmed) and gives its message, or undefined when the text is valid.

export type Validator = (text: string) => string | undefined;

export const validateEmail: Validator = (text) => {
  if (text === '') return 'Enter your email';
  if (!text.includes('@')) return 'Invalid email';
  return undefined;
};

export const validateSignInPassword: Validator = (text) =>
  text === '' ? 'Enter your password' : undefined;

export const validateName: Validator = (text) => (text === '' ? 'Enter your name' : undefined);

export const minimumPasswordLength = 6;

export const validateNewPassword: Validator = (text) => {
  if (text === '') return 'Enter a password';
  if (text.length < minimumPasswordLength) return `Min ${minimumPasswordLength} characters`;
  return undefined;
};

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** Runs every field's validator; `undefined` when all pass, else the messages by field. */
export function validateForm<K extends string>(
  values: Record<K, string>,
  validators: Record<K, Validator>,
): FieldErrors<K> | undefined {
  const errors: FieldErrors<K> = {};
  let valid = true;
  for (const key of Object.keys(validators) as K[]) {
    const message = validators[key](values[key]);
    if (message !== undefined) {
      errors[key] = message;
      valid = false;
    }
  }
  return valid ? undefined : errors;
}
