import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { appTheme, colors, radii, spacing, typeScale } from '../../config/theme';
import {
  COLLECTION_STATUSES,
  collectionStatusOf,
  type CollectionStatus,
} from '../../models/collection_status';
import { CollectionProvider } from '../../providers/collection_provider';
import { useProvider } from '../../providers/state_registry';
import {
  InlineSpinner,
  minTouchSize,
  paperIcon,
  useSnackBar,
  useStillMounted,
} from '../../widgets';

export interface CollectionControlProps {
  slug: string;
  /** The user's entry status for the figure as its answer sent it; undefined when not collected. */
  initialStatus: string | undefined;
}

const bookmarkIcon = paperIcon('collections-bookmark');
const removeIcon = paperIcon('remove-circle-outline');
const busyIcon = () => <InlineSpinner color={colors.accent} />;

function labelOf(status: string | undefined): string {
  if (status === undefined) return 'Add to Collection';
  return collectionStatusOf(status)?.label ?? 'In Collection';
}

/** The status to go to, or undefined to take the figure out. */
type Change = CollectionStatus | undefined;

function successText(previous: string | undefined, change: Change): string {
  if (change === undefined) return 'Removed from collection';
  if (previous === undefined) return 'Added to collection';
  return `Moved to ${change.label}`;
}

/**
 * The figure's place in the user's collection, and a menu to set its status or take it out. A
 * refused change leaves the shown place as it was.
 */
export function CollectionControl({ slug, initialStatus }: CollectionControlProps) {
  const collection = useProvider(CollectionProvider);
  const snackBar = useSnackBar();
  const isMounted = useStillMounted();
  const [status, setStatus] = useState(initialStatus);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuMade, setMenuMade] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second choice landing before the busy control is drawn.
  const inFlight = useRef(false);

  const current = status === undefined ? undefined : collectionStatusOf(status);
  const choices = COLLECTION_STATUSES.filter((choice) => choice !== current);

  const _change = async (change: Change): Promise<void> => {
    setMenuOpen(false);
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      if (change === undefined) await collection.removeEntry(slug);
      else await collection.setStatus(slug, change.value);
    } catch (caught) {
      if (!isMounted()) return;
      snackBar.showFailure('Failed: ', caught);
      setBusy(false);
      return;
    } finally {
      inFlight.current = false;
    }
    if (!isMounted()) return;
    snackBar.showSuccess(successText(status, change));
    setStatus(change?.value);
    setBusy(false);
  };

  const _openMenu = () => {
    setMenuMade(true);
    setMenuOpen(true);
  };

  const label = labelOf(status);
  const button = (
    <Button
      mode="outlined"
      icon={busy ? busyIcon : bookmarkIcon}
      textColor={colors.accent}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      onPress={busy ? undefined : _openMenu}
      accessibilityLabel={label}
      accessibilityState={{ busy, expanded: menuOpen }}
      testID="collection-control"
    >
      {label}
    </Button>
  );
  // Paper's menu plays its closing animation when it is first drawn closed, and an opening that
  // lands before that ends is lost: the menu is first drawn open, at the first press.
  if (!menuMade) return button;
  return (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={button}
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          accessibilityLabel={choice.label}
          titleStyle={styles.itemText}
          onPress={() => void _change(choice)}
        />
      ))}
      {status !== undefined && (
        <Menu.Item
          title="Remove from Collection"
          accessibilityLabel="Remove from Collection"
          leadingIcon={removeIcon}
          titleStyle={styles.itemText}
          onPress={() => void _change(undefined)}
        />
      )}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.xl,
    borderColor: colors.accent,
    borderRadius: appTheme.primaryButton.borderRadius,
  },
  // The touch size, with the label as Paper draws it.
  content: { minHeight: minTouchSize },
  label: { fontSize: typeScale.title, fontWeight: appTheme.primaryButton.fontWeight },
  // The theme's dropdown menus: surface navy under white items.
  menu: { backgroundColor: colors.surface, borderRadius: radii.sm },
  itemText: { color: colors.text, fontSize: typeScale.title },
});
