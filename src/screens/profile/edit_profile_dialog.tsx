/*
 * Lets the signed-in user change name and e-mail in a form dialog and passes both to the auth
 * provider. Saving validates first and stores the messages that the inputs show; the request goes
 * out when there are none. Success closes the dialog, while a failure leaves it open with the
 * typed text and reports through the snack bar.
 */
import React, { useState } from 'react';
import { HelperText } from 'react-native-paper';

import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/state_registry';
import { failureText } from '../../services/failure_text';
import { FormDialog, ThemedTextInput, useSnackBar, useStillMounted } from '../../widgets';
import { hasFormErrors, validateProfileForm, type ProfileFormErrors } from './profile_form_rules';

interface EditProfileDialogProps {
  /** Closes the dialog; it exists only while shown, so the next opening starts afresh. */
  onClose: () => void;
}

/** "Edit Profile": the signed-in user's name and e-mail, checked on "Save" and sent as typed. */
export function EditProfileDialog({ onClose }: EditProfileDialogProps) {
  const auth = useProvider(AuthProvider);
  const snackBar = useSnackBar();
  const isOpen = useStillMounted();
  // The initializer runs on the first render, so a later change of the user does not overwrite
  // what is being typed. Without a user the field starts empty.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [email, setEmail] = useState(() => auth.user?.email ?? '');
  const [errors, setErrors] = useState<ProfileFormErrors>({});

  async function _save(): Promise<void> {
    const found = validateProfileForm(name, email);
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    if (hasFormErrors(found)) return;
    try {
      await auth.updateProfile(name, email);
      // The dialog can be cancelled while the request runs; a late onClose would then close
      // whatever overlay the profile screen shows by that time.
      if (isOpen()) onClose();
    } catch (error) {
      if (isOpen()) snackBar.showFailure('Error: ', failureText(error));
    }
  }

  return (
    <FormDialog
      visible
      title="Edit Profile"
      onCancel={onClose}
      actionLabel="Save"
      onAction={() => void _save()}
    >
      <ThemedTextInput
        variant="dialog"
        label="Name"
        value={name}
        onChangeText={setName}
        error={errors.name !== undefined}
        accessibilityLabel="Name"
      />
      {errors.name !== undefined && <HelperText type="error">{errors.name}</HelperText>}
      <ThemedTextInput
        variant="dialog"
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        error={errors.email !== undefined}
        accessibilityLabel="Email"
      />
      {errors.email !== undefined && <HelperText type="error">{errors.email}</HelperText>}
    </FormDialog>
  );
}
