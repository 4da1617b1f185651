/*
 * Runs the profile form's validation over filled, empty and blank input and checks that the error
 * flag agrees with the messages found.
 */
import { hasFormErrors, validateProfileForm } from './profile_form_rules';

describe('validateProfileForm', () => {
  it.each([
    ['both filled', 'Alice', 'alice@example.com', {}],
    ['empty name', '', 'alice@example.com', { name: 'Name is required' }],
    ['empty e-mail', 'Alice', '', { email: 'Email is required' }],
    ['both empty', '', '', { name: 'Name is required', email: 'Email is required' }],
    ['blank name passes untrimmed', '   ', 'alice@example.com', {}],
    ['e-mail form is not checked', 'Alice', 'not an address', {}],
  ])('%s', (_name, name, email, expected) => {
    const errors = validateProfileForm(name, email);
    // toEqual treats a key holding undefined as absent.
    expect(errors).toEqual(expected);
    // The keys of the expected object are counted, not those of the result, which has both keys
    // even when their values are undefined.
    expect(hasFormErrors(errors)).toBe(Object.keys(expected).length > 0);
  });
});
