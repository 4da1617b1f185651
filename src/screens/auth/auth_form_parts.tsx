import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, plainText, spacing, typeScale } from '../../config/theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { useNotifier } from '../../providers/use_notifier';
import { MaterialIcon } from '../../widgets/paper_icon_settings';
import { KeyboardAvoidingPage } from '../../widgets/keyboard_avoiding_page';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { TextButton } from '../../widgets/text_button';
import { decorativeFieldGlyph, FieldIcon, ThemedTextInput } from '../../widgets/themed_text_input';
import { touchTarget } from '../../widgets/touch_target';
import type { FormField } from './use_auth_form';

// The pieces the sign-in and registration screens share: the page, header, fields, the session's
// error line, the busy submit button and the line that switches between the two screens.

const HEADER_ICON_SIZE = 64;

/** The page of a form: a scrolling column that ends above the keyboard while it is up. */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingPage>
      <ScreenFrame>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </ScreenFrame>
    </KeyboardAvoidingPage>
  );
}

export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <MaterialIcon name="shield" size={HEADER_ICON_SIZE} color={colors.accent} />
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** A field's text and, when the last submit refused it, the validator's message under it. */
type FieldProps = FormField;

/** What every field hands its input: the keyboard's Enter key and the form's hold on it. */
function keyboardProps({ inputRef, returnKeyType, onSubmitEditing }: FieldProps) {
  return { ref: inputRef, returnKeyType, onSubmitEditing };
}

function FieldError({ error }: { error: string | undefined }) {
  if (error === undefined) return <View style={styles.fieldGap} />;
  return <Text style={[styles.helperText, styles.fieldError]}>{error}</Text>;
}

export function NameField(field: FieldProps) {
  const { value, onChangeText, error, testID } = field;
  return (
    <>
      <ThemedTextInput
        label="Name"
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        left={decorativeFieldGlyph('person')}
        {...keyboardProps(field)}
        autoCapitalize="words"
        testID={testID}
      />
      <FieldError error={error} />
    </>
  );
}

export function EmailField(field: FieldProps) {
  const { value, onChangeText, error, testID } = field;
  return (
    <>
      <ThemedTextInput
        label="Email"
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        left={decorativeFieldGlyph('email')}
        {...keyboardProps(field)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        testID={testID}
      />
      <FieldError error={error} />
    </>
  );
}

/** The password field with its own visibility flag, hidden at first. */
export function PasswordField(field: FieldProps) {
  const { value, onChangeText, error, testID } = field;
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <ThemedTextInput
        label="Password"
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        secureTextEntry={hidden}
        left={decorativeFieldGlyph('lock')}
        right={
          <FieldIcon
            name={hidden ? 'visibility-off' : 'visibility'}
            onPress={() => setHidden((flag) => !flag)}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            testID={`${testID}-visibility`}
            style={styles.visibilityToggle}
          />
        }
        {...keyboardProps(field)}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
      <FieldError error={error} />
    </>
  );
}

/** The last failure of a sign-in or registration, shared by both screens; no room when absent. */
export function SessionErrorLine() {
  const { error } = useNotifier(useProvider(AuthProvider));
  if (error === undefined) return null;
  return (
    <Text style={styles.sessionError} testID="session-error" role="alert">
      {error}
    </Text>
  );
}

/** Disabled, with the inline spinner, while the session is busy. */
export function SessionSubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { isLoading } = useNotifier(useProvider(AuthProvider));
  return <PrimaryButton label={label} onPress={onPress} busy={isLoading} disabled={isLoading} />;
}

export function SwitchLine({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.question}>{question}</Text>
      <TextButton label={action} onPress={onPress} compact />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  header: { alignItems: 'center', marginBottom: spacing.xxxl },
  title: {
    ...plainText,
    color: colors.text,
    fontSize: typeScale.hero,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  subtitle: {
    ...plainText,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  fieldGap: { height: spacing.xl },
  // The line under a field that names what is wrong with it.
  helperText: {
    ...plainText,
    color: colors.error,
    fontSize: typeScale.label,
    lineHeight: 20,
    letterSpacing: 0.25,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.lg,
  },
  fieldError: { marginBottom: spacing.md },
  // The eye glyph keeps its size; its hit box grows to the touch size.
  visibilityToggle: { margin: 0, ...touchTarget },
  sessionError: {
    ...plainText,
    color: colors.error,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  switchLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xxl,
  },
  question: { ...plainText, color: colors.textSecondary },
});
