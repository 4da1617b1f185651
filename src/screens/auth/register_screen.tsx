/*
 * Connects the registration form to the session and the router. useAuthForm validates the three
 * fields and calls auth.register, and a result of true leads to the home page.
 */
import { useRouter } from '../../config/router_context';
import { paths } from '../../config/paths';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import {
  AuthHeader,
  AuthPage,
  EmailField,
  NameField,
  PasswordField,
  SessionErrorLine,
  SessionSubmitButton,
  SwitchLine,
} from './auth_form_parts';
import { validateEmail, validateName, validateNewPassword } from './auth_form_rules';
import { useAuthForm } from './use_auth_form';

/**
 * Key order sets where Enter leads: name, then email, then password, which submits.
 */
const validators = { name: validateName, email: validateEmail, password: validateNewPassword };

export function RegisterScreen() {
  const auth = useProvider(AuthProvider);
  const router = useRouter();
  // Name and email are trimmed only after validation, so a name of blanks passes and arrives as an
  // empty string. The password goes out as typed.
  const form = useAuthForm(validators, ({ name, email, password }) =>
    auth.register(name.trim(), email.trim(), password),
  );

  return (
    <AuthPage>
      <AuthHeader title="Create Account" subtitle="Join the collector community" />
      <NameField {...form.field('name')} />
      <EmailField {...form.field('email')} />
      <PasswordField {...form.field('password')} />
      <SessionErrorLine />
      <SessionSubmitButton label="Create Account" onPress={form.submit} />
      <SwitchLine
        question="Already have an account? "
        action="Sign In"
        onPress={() => router.go(paths.login)}
      />
    </AuthPage>
  );
}

export default RegisterScreen;
