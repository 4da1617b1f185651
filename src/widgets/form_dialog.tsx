import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, spacing } from '../config/theme';
import { backdropColor } from './backdrop';
import { useDialogFocus } from './dialog_focus';
import { KeyboardAvoidingPage } from './keyboard_avoiding_page';
import { PrimaryButton } from './primary_button';
import { TextButton } from './text_button';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  /** "Cancel", a tap outside the dialog, Escape and the back button all call this. */
  onCancel: () => void;
  actionLabel: string;
  onAction: () => void;
  /** The action shows the inline spinner and ignores presses; "Cancel" still works. */
  busy?: boolean;
  children: ReactNode;
}

const dimmedBackdrop = { colors: { backdrop: backdropColor } };

/**
 * A modal panel-navy dialog with a white title, the content, "Cancel" and the primary action.
 * It is a dialog for assistive technology, named by its title; on the web it holds the keyboard
 * focus while open. On the phones it rises above the keyboard, so its buttons stay in sight.
 */
export function FormDialog({
  visible,
  title,
  onCancel,
  actionLabel,
  onAction,
  busy = false,
  children,
}: FormDialogProps) {
  const dialogRef = useDialogFocus(visible, onCancel);
  return (
    <Portal>
      <KeyboardAvoidingPage pointerEvents="box-none">
        <Dialog
          visible={visible}
          onDismiss={onCancel}
          style={styles.dialog}
          theme={dimmedBackdrop}
          testID="form-dialog"
        >
          <View
            ref={dialogRef}
            // Paper spaces its first child from the top; the title below takes that room.
            style={styles.frame}
            role="dialog"
            aria-modal
            accessibilityLabel={title}
          >
            <Dialog.Title style={styles.title} aria-level={2}>
              {title}
            </Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.content}
              >
                {children}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <TextButton label="Cancel" onPress={onCancel} />
              <PrimaryButton label={actionLabel} onPress={onAction} busy={busy} />
            </Dialog.Actions>
          </View>
        </Dialog>
      </KeyboardAvoidingPage>
    </Portal>
  );
}

// Paper's top margin for a dialog's first child, given here to the title itself.
const TITLE_TOP = spacing.xxl;

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  frame: { marginTop: 0 },
  title: { color: colors.text, marginTop: TITLE_TOP },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: spacing.xxl },
  content: { paddingVertical: spacing.md, gap: spacing.lg },
});
