/*
 * Renders 500 rows and checks by their texts that only those near the top are mounted.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../testing/render_themed';
import { LongList } from './long_list';

const rows = Array.from({ length: 500 }, (_, i) => `Row ${i}`);

describe('LongList', () => {
  // Jest's list is 900 high with rows 100 high (jest/setup_mocks.js).
  it('draws the first rows of a long list and not the rows far below', () => {
    renderThemed(
      <LongList
        data={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    expect(screen.getByText('Row 0')).toBeOnTheScreen();
    // At those sizes rows 0 to 8 fill the 900, so row 9, starting at 900, is drawn ahead of the
    // screen.
    expect(screen.getByText('Row 9')).toBeOnTheScreen();
    expect(screen.queryByText('Row 100')).toBeNull();
    expect(screen.queryAllByText(/^Row /).length).toBeLessThan(30);
  });
});
