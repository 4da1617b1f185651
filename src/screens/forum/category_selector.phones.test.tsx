/*
 * Checks the press feedback of an entry in the category dropdown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ForumCategory } from '../../models/models';
import { jsonObject } from '../../services/json_value';
import { expectPressFeedback } from '../../testing/press_feedback';
import { renderThemed } from '../../testing/render_themed';
import { CategorySelector } from './category_selector';

it("presses a menu item with a bounded ripple of the theme's text colour", async () => {
  renderThemed(
    <CategorySelector
      categories={[
        ForumCategory.fromJson(jsonObject({ name: 'Trading Post', slug: 'trading-post' })),
      ]}
      chosen={undefined}
      onChoose={() => {}}
    />,
  );
  // The menu is closed at first and its items are not rendered, so the field has to be pressed
  // before an item can be found.
  fireEvent.press(screen.getByRole('combobox', { name: 'Category' }));
  const item = screen.getByRole('menuitem', { name: 'Trading Post' });
  // The expected ripple is white at 12 percent opacity, kept within the item's bounds.
  await expectPressFeedback(item, { color: 'rgba(255, 255, 255, 0.12)', bounded: true });
});
