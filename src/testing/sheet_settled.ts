import { act } from '@testing-library/react-native';

import { sheetAppearMs } from '../screens/profile/draggable_bottom_sheet';

/** Lets a bottom sheet finish sliding in, so its frames are drawn inside the test. */
export async function sheetSettled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, sheetAppearMs + 100)));
}
