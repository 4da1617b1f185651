/** A field message, or undefined when the text is acceptable. */
export type FieldValidator = (text: string) => string | undefined;

// Only emptiness counts: blanks are a valid name and the e-mail's form is the server's concern.
function required(message: string): FieldValidator {
  return (text) => (text.length === 0 ? message : undefined);
}

export const validateName: FieldValidator = required('Name is required');
export const validateEmail: FieldValidator = required('Email is required');

export interface ProfileFormErrors {
  readonly name?: string;
  readonly email?: string;
}

export function validateProfileForm(name: string, email: string): ProfileFormErrors {
  return { name: validateName(name), email: validateEmail(email) };
}

export function hasFormErrors(errors: ProfileFormErrors): boolean {
  return errors.name !== undefined || errors.email !== undefined;
}
