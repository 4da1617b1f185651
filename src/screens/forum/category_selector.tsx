import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, colors, radii, spacing, typeScale } from '../../config/theme';
import type { ForumCategory } from '../../models/models';
import { MaterialIcon, minTouchSize, RipplePressable } from '../../widgets';

export interface CategorySelectorProps {
  categories: readonly ForumCategory[];
  /** Position of the chosen category in `categories`, or undefined while none is chosen. */
  chosen: number | undefined;
  onChoose: (index: number) => void;
}

const field = appTheme.textInput;
// Only one selector shows at a time (in the one open "New Post" dialog).
const MENU_ID = 'category-menu';
// As tall as Paper's text fields, the dialog's other inputs.
const fieldMinHeight = 56;

/**
 * A dropdown of the loaded categories: starts empty, shows the chosen name. The menu opens
 * in place under the field, so it scrolls with the dialog's content.
 */
export function CategorySelector({ categories, chosen, onChoose }: CategorySelectorProps) {
  const [open, setOpen] = useState(false);
  const chosenName = chosen === undefined ? '' : (categories[chosen]?.name ?? '');
  return (
    <View>
      <Pressable
        style={styles.field}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        // Named for assistive technology only: the field has no visible label.
        accessibilityRole="combobox"
        accessibilityLabel="Category"
        accessibilityValue={{ text: chosenName }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="menu"
        aria-controls={open ? MENU_ID : undefined}
      >
        <Text style={styles.value} numberOfLines={1}>
          {chosenName}
        </Text>
        <MaterialIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={colors.textSecondary}
        />
      </Pressable>
      {open && (
        <View style={styles.menu} accessibilityRole="menu" nativeID={MENU_ID}>
          {categories.map((category, index) => (
            <RipplePressable
              key={`${index}-${category.slug}`}
              bounded
              style={styles.item}
              accessibilityRole="menuitem"
              accessibilityLabel={category.name}
              accessibilityState={{ selected: index === chosen }}
              onPress={() => {
                setOpen(false);
                onChoose(index);
              }}
            >
              <Text style={styles.itemText} numberOfLines={1}>
                {category.name}
              </Text>
            </RipplePressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: fieldMinHeight,
    paddingLeft: spacing.xl,
    paddingRight: spacing.md,
    backgroundColor: field.fillColor,
    borderRadius: field.borderRadius,
    borderWidth: field.idleBorderWidth,
    borderColor: field.idleBorderColor,
  },
  value: { flex: 1, color: field.textColor, fontSize: typeScale.title },
  menu: {
    marginTop: spacing.xs,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.sm,
    elevation: 8,
  },
  item: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  itemText: { color: colors.text, fontSize: typeScale.title },
});
