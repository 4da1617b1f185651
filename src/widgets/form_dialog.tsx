import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { appTheme, colors, spacing } from '../config/theme';
import { PrimaryButton } from './primary_button';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  /** "Cancel", a tap outside the dialog and the back button all call this. */
  onCancel: () => void;
  actionLabel: string;
  onAction: () => void;
  /** The action shows the inline spinner and ignores presses; "Cancel" still works. */
  busy?: boolean;
  children: ReactNode;
}

/** A modal panel-navy dialog with a white title, the content, "Cancel" and the primary action. */
export function FormDialog({
  visible,
  title,
  onCancel,
  actionLabel,
  onAction,
  busy = false,
  children,
}: FormDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="form-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="text" textColor={appTheme.textButton.color} onPress={onCancel}>
            Cancel
          </Button>
          <PrimaryButton label={actionLabel} onPress={onAction} busy={busy} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  title: { color: colors.text },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: spacing.xxl },
  content: { paddingVertical: spacing.md, gap: spacing.lg },
});
