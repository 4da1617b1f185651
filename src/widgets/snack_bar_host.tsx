import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors } from '../config/theme';
import { ChangeNotifier } from '../providers/change_notifier';
import { useNotifier } from '../providers/use_notifier';
import { failureText as textOfFailure } from '../services/failure_text';

/** How long a snack bar stays, in milliseconds. */
export const snackBarDuration = 4000;

export type SnackBarKind = 'success' | 'failure';

export interface SnackBarMessage {
  /** Grows with every message, so a new message replaces the bar even with the same text. */
  id: number;
  kind: SnackBarKind;
  text: string;
}

/** The one message shown at a time; a new message replaces the current one and restarts its time. */
class SnackBarController extends ChangeNotifier {
  private _current: SnackBarMessage | null = null;
  private _nextId = 1;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _hosts: object[] = [];
  private _places: object[] = [];

  get current(): SnackBarMessage | null {
    return this._current;
  }

  /**
   * The place mounted last draws; without one, only the first mounted host does, so a second host
   * (a test page inside the app) adds no copy.
   */
  isDrawing(drawer: object): boolean {
    const place = this._places[this._places.length - 1];
    return place !== undefined ? place === drawer : this._hosts[0] === drawer;
  }

  addPlace(place: object): void {
    this._places.push(place);
    this.notifyListeners();
  }

  removePlace(place: object): void {
    this._places = this._places.filter((other) => other !== place);
    this.notifyListeners();
  }

  addHost(host: object): void {
    this._hosts.push(host);
    this.notifyListeners();
  }

  removeHost(host: object): void {
    this._hosts = this._hosts.filter((other) => other !== host);
    // With no host left nothing can show the bar: drop it and its pending timer.
    if (this._hosts.length === 0) {
      this._clearTimer();
      this._current = null;
    }
    this.notifyListeners();
  }

  show(kind: SnackBarKind, text: string): void {
    this._clearTimer();
    this._current = { id: this._nextId++, kind, text };
    this._hideTimer = setTimeout(() => this.dismiss(), snackBarDuration);
    this.notifyListeners();
  }

  dismiss(): void {
    this._clearTimer();
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}

const controller = new SnackBarController();

export interface SnackBar {
  showSuccess(text: string): void;
  /** Shows `prefix` directly followed by the failure text (a caught value is turned into its text). */
  showFailure(prefix: string, failure: unknown): void;
}

const snackBar: SnackBar = {
  showSuccess(text) {
    controller.show('success', text);
  },
  showFailure(prefix, failure) {
    const text = typeof failure === 'string' ? failure : textOfFailure(failure);
    controller.show('failure', prefix + text);
  },
};

/** Success and failure snack bars, shown by the one `SnackBarHost` of the app. */
export function useSnackBar(): SnackBar {
  return snackBar;
}

export interface SnackBarHostProps {
  /** The app, when the host wraps it; the host may also stand alone beside it. */
  children?: ReactNode;
}

/**
 * Draws the current snack bar. Each message opens a fresh portal, so the bar lies above anything
 * opened before it, an open dialog included. Needs Paper's provider above it.
 */
export function SnackBarHost({ children }: SnackBarHostProps) {
  const [host] = useState(() => ({}));
  useEffect(() => {
    controller.addHost(host);
    return () => controller.removeHost(host);
  }, [host]);
  const message = useNotifier(controller).current;
  const drawing = controller.isDrawing(host);
  return (
    <>
      {children}
      {drawing && message !== null && (
        <Portal key={message.id}>
          <_SnackBar message={message} />
        </Portal>
      )}
    </>
  );
}

/**
 * Where the page's snack bars show instead of the bottom of the window: right above the view it
 * is put in, a bar pinned to the bottom of the page, which the bars then never cover (and which
 * stays above the keyboard with its page). The place mounted last wins.
 */
export function SnackBarPlace() {
  const [place] = useState(() => ({}));
  useEffect(() => {
    controller.addPlace(place);
    return () => controller.removePlace(place);
  }, [place]);
  const message = useNotifier(controller).current;
  const drawing = controller.isDrawing(place);
  return (
    <View style={styles.place} pointerEvents="box-none" testID="snack-bar-place">
      {drawing && message !== null && <_SnackBar key={message.id} message={message} inPlace />}
    </View>
  );
}

/** The bar of one message; in a place, the bottom of the window is no longer its concern. */
function _SnackBar({ message, inPlace = false }: { message: SnackBarMessage; inPlace?: boolean }) {
  return (
    <Snackbar
      visible
      onDismiss={() => controller.dismiss()}
      duration={Number.POSITIVE_INFINITY}
      style={message.kind === 'failure' ? styles.failure : styles.success}
      wrapperStyle={inPlace ? styles.placedWrapper : undefined}
    >
      <Text style={message.kind === 'failure' ? styles.text : styles.successText}>
        {message.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  success: { backgroundColor: colors.success },
  failure: { backgroundColor: colors.accent },
  text: { color: colors.text },
  // White on success green is too faint to read (2.8:1); the palette's black reads (7.6:1).
  successText: { color: colors.onFill },
  // No height of its own: the bar hangs from its bottom edge, the top of the view it is put in.
  place: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  placedWrapper: { paddingBottom: 0 },
});
