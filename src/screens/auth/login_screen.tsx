/*
 * Connects the sign-in form to the session and the router. useAuthForm holds the texts, validates
 * them and calls auth.login, then goes home when that resolves to true; a refusal leaves the user
 * here, where SessionErrorLine shows it.
 */
import { StyleSheet } from 'react-native';

import { useRouter } from '../../config/router_context';
import { paths } from '../../config/paths';
import { spacing } from '../../config/theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { TextButton } from '../../widgets/text_button';
import {
  AuthHeader,
  AuthPage,
  EmailField,
  PasswordField,
  SessionErrorLine,
  SessionSubmitButton,
  SwitchLine,
} from './auth_form_parts';
import { validateEmail, validateSignInPassword } from './auth_form_rules';
import { useAuthForm } from './use_auth_form';

/**
 * Key order is Enter order: email is followed by password, and password, being last, submits.
 */
const validators = { email: validateEmail, password: validateSignInPassword };

export function LoginScreen() {
  const auth = useProvider(AuthProvider);
  const router = useRouter();
  // Trimming comes after validation, which sees the email as typed. The password is passed on
  // unchanged, since blanks may be part of it.
  const form = useAuthForm(validators, ({ email, password }) => auth.login(email.trim(), password));

  return (
    <AuthPage>
      <AuthHeader title="Welcome Back" subtitle="Sign in to your collection" />
      <EmailField {...form.field('email')} />
      <PasswordField {...form.field('password')} />
      <TextButton
        label="Forgot Password?"
        style={styles.forgot}
        onPress={() => {
          // Password recovery is not offered; the button is there and does nothing.
        }}
      />
      <SessionErrorLine />
      <SessionSubmitButton label="Sign In" onPress={form.submit} />
      <SwitchLine
        question="Don't have an account? "
        action="Register"
        onPress={() => router.go(paths.register)}
      />
    </AuthPage>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.xl },
});
