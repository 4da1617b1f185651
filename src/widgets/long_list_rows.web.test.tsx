import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { forgetUnlistedHeights, RowList } from './long_list_rows.web';

// The browser's layout, as the views report it: every row 90 high, the rows 16 below the top
// of the scrolled content (its padding), the scroller 700 high.
const ROW_HEIGHT = 90;
const ROWS_TOP = 16;
const WIDTH = 390;
const VIEWPORT = { x: 0, y: 0, width: WIDTH, height: 700 };
const SLOTS = 21;

const rows = Array.from({ length: 500 }, (_, i) => `Row ${i}`);
let mounts = 0;

function CountedRow({ text }: { text: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{text}</Text>;
}

/** `empty`: the rows that draw nothing. */
function renderList(empty: readonly number[] = []) {
  render(
    <RowList
      data={rows}
      renderItem={({ item, index }) => (empty.includes(index) ? null : <CountedRow text={item} />)}
      contentContainerStyle={{ padding: ROWS_TOP }}
      testID="list"
    />,
  );
  const list = screen.getByTestId('list');
  const laidOut = (layout: typeof VIEWPORT) => ({ nativeEvent: { layout } });
  fireEvent(list, 'layout', laidOut(VIEWPORT));
  // The first row is drawn alone until it reports its height.
  expect(drawnRows()).toEqual([0]);
  fireEvent(screen.getByText('Row 0'), 'layout', laidOut({ ...VIEWPORT, height: ROW_HEIGHT }));
  fireEvent(screen.getByTestId('list-rows'), 'layout', {
    nativeEvent: { layout: { x: ROWS_TOP, y: ROWS_TOP, width: WIDTH - 2 * ROWS_TOP, height: 1 } },
  });
  return list;
}

/** What the browser reports when row `index`'s slot takes a new height. */
function reportHeight(index: number, height: number) {
  act(() =>
    fireEvent(screen.getByText(`Row ${index}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } },
    }),
  );
}

function scrollTo(list: ReturnType<typeof renderList>, y: number) {
  act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } }));
}

/** The indices of the rows drawn, from their texts. */
function drawnRows(): number[] {
  return screen
    .queryAllByText(/^Row \d+$/)
    .map((text) => Number(String(text.props.children).slice(4)))
    .sort((a, b) => a - b);
}

type Drawn = ReturnType<typeof screen.getByText>;

/** The nearest box around row `index`'s text whose style sets `property`. */
function styleAround(
  index: number,
  property: 'top' | 'height' | 'width',
): number | string | undefined {
  let element: Drawn | null = screen.getByText(`Row ${index}`);
  while (element !== null) {
    const value = StyleSheet.flatten(element.props.style)?.[property];
    if (value !== undefined) return value;
    element = element.parent;
  }
  return undefined;
}

beforeEach(() => {
  mounts = 0;
});

describe('RowList', () => {
  // The slots hold a screen and 500 px above and below it, and two more rows: 21 rows of 90.
  it('draws the rows on and near the screen only, each at its index times the row height', () => {
    renderList();
    expect(drawnRows()).toEqual(Array.from({ length: SLOTS }, (_, i) => i));
    expect(styleAround(0, 'top')).toBe(0);
    expect(styleAround(7, 'top')).toBe(7 * ROW_HEIGHT);
  });

  it('makes the content as long as every row together', () => {
    renderList();
    expect(styleAround(0, 'height')).toBe(rows.length * ROW_HEIGHT);
  });

  it('draws the rows around where it is scrolled to, counted from below the content padding', () => {
    const list = renderList();
    // 500 px above the screen is 10 px into row 89 from the content's top, but still in row 88
    // from the rows' top, 16 px lower.
    scrollTo(list, 500 + 89 * ROW_HEIGHT + 10);
    // Down to 500 px below the screen's bottom: row 108.
    expect(drawnRows()).toEqual(Array.from({ length: 21 }, (_, i) => 88 + i));
    expect(styleAround(100, 'top')).toBe(100 * ROW_HEIGHT);
  });

  it('draws the rows coming in into the slots of those leaving, mounting no new ones', () => {
    const list = renderList();
    expect(mounts).toBe(SLOTS);
    for (let y = 0; y <= rows.length * ROW_HEIGHT; y += 150) scrollTo(list, y);
    // At the end the slots hold the last rows.
    expect(drawnRows()).toEqual(Array.from({ length: SLOTS }, (_, i) => rows.length - SLOTS + i));
    expect(mounts).toBe(SLOTS);
  });

  it('draws only the rows again while scrolling, not the scroller and the box around them', () => {
    const list = renderList();
    const box = screen.getByTestId('list-rows');
    const [scrollerProps, boxProps] = [list.props, box.props];
    scrollTo(list, 40 * ROW_HEIGHT);
    expect(drawnRows()).toContain(40);
    // Compared as flags: a failed comparison of the props themselves would print whole trees.
    const drawnAgain = { scroller: list.props !== scrollerProps, box: box.props !== boxProps };
    expect(drawnAgain).toEqual({ scroller: false, box: false });
  });

  it('keeps each slot in its place among the rows as they pass through it', () => {
    const list = renderList();
    scrollTo(list, 40 * ROW_HEIGHT);
    const before = slotOrder();
    // One row further: the top row's slot takes the row coming in at the bottom.
    scrollTo(list, 41 * ROW_HEIGHT);
    const after = slotOrder();
    expect(after).not.toEqual(before);
    const stayed = before.filter((row) => after.includes(row));
    expect(stayed.length).toBeGreaterThan(10);
    for (const row of stayed) expect(after.indexOf(row)).toBe(before.indexOf(row));
  });
});

/** The row drawn in each of the rows' elements, in the elements' order. */
function slotOrder(): number[] {
  return hostChildren(screen.getByTestId('list-rows')).map((slot) => {
    const [text] = within(slot).queryAllByText(/^Row \d+$/);
    return text === undefined ? -1 : Number(String(text.props.children).slice(4));
  });
}

/** The elements directly inside `node`, looking through the components that draw them. */
function hostChildren(node: Drawn): Drawn[] {
  return node.children.flatMap((child: Drawn['children'][number]) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

describe('RowList with rows of several heights', () => {
  it('places each row at the sum of the heights above it, as the rows report them', () => {
    renderList();
    reportHeight(3, 150);
    expect(styleAround(3, 'top')).toBe(3 * ROW_HEIGHT);
    expect(styleAround(4, 'top')).toBe(3 * ROW_HEIGHT + 150);
    // Rows not drawn yet count as tall as most rows measured.
    expect(styleAround(0, 'height')).toBe(rows.length * ROW_HEIGHT + 60);
  });

  it('counts the rows not drawn yet as tall as most rows measured, not as the first', () => {
    renderList();
    reportHeight(0, 150);
    reportHeight(1, ROW_HEIGHT);
    reportHeight(2, ROW_HEIGHT);
    expect(styleAround(0, 'height')).toBe(150 + (rows.length - 1) * ROW_HEIGHT);
  });

  it('gives a row coming into a slot the height the slot kept, until it reports its own', () => {
    const list = renderList();
    reportHeight(5, 150);
    // Far enough down that row 5 has left and its slot holds row 5 + 21.
    scrollTo(list, 24 * ROW_HEIGHT);
    expect(drawnRows()).not.toContain(5);
    const afterIt = 5 + SLOTS + 1;
    // Above row 27: rows 0-25 at 90 but row 5 at 150, and row 26 at the 150 its slot kept.
    expect(styleAround(afterIt, 'top')).toBe((afterIt - 2) * ROW_HEIGHT + 2 * 150);
    reportHeight(5 + SLOTS, ROW_HEIGHT);
    expect(styleAround(afterIt, 'top')).toBe((afterIt - 1) * ROW_HEIGHT + 150);
  });

  it('moves the scroller with a row above the screen that grows, keeping the screen in place', () => {
    const list = renderList();
    const moved = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    // A jump: rows 21 to 93 are passed over, placed by the first row's height.
    scrollTo(list, 100 * ROW_HEIGHT);
    reportHeight(95, ROW_HEIGHT + 60);
    expect(moved).toHaveBeenLastCalledWith({ y: 100 * ROW_HEIGHT + 60, animated: false });
    // A row on the screen that grows moves what is under it, not the scroller.
    reportHeight(101, ROW_HEIGHT + 30);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('gives no room to a row that draws nothing', () => {
    renderList([3]);
    expect(styleAround(4, 'top')).toBe(3 * ROW_HEIGHT);
  });

  it('measures the first row that draws something when the rows before it draw nothing', () => {
    render(
      <RowList
        data={rows}
        renderItem={({ item, index }) => (index < 2 ? null : <Text>{item}</Text>)}
        testID="list"
      />,
    );
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: VIEWPORT } });
    expect(drawnRows()).toEqual([2]);
    reportHeight(2, ROW_HEIGHT);
    expect(drawnRows()).toEqual(Array.from({ length: SLOTS - 2 }, (_, i) => i + 2));
    expect(styleAround(2, 'top')).toBe(0);
    expect(styleAround(3, 'top')).toBe(ROW_HEIGHT);
  });

  it('draws as many more rows as a smaller row needs to keep the stretch filled', () => {
    renderList();
    expect(drawnRows()).toHaveLength(SLOTS);
    reportHeight(2, 45);
    // The screen and 500 px on both sides, in rows of 45, and two more.
    expect(drawnRows()).toHaveLength(Math.ceil((700 + 1000) / 45) + 2);
  });
});

describe('RowList in columns', () => {
  // Two columns of an odd number of items: the last line holds one.
  const items = Array.from({ length: 501 }, (_, i) => `Row ${i}`);
  const indices: number[] = [];

  function renderGrid() {
    indices.length = 0;
    render(
      <RowList
        data={items}
        numColumns={2}
        renderItem={({ item, index }) => {
          indices.push(index);
          return <Text>{item}</Text>;
        }}
        testID="grid"
      />,
    );
    const grid = screen.getByTestId('grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: VIEWPORT } });
    expect(drawnRows()).toEqual([0, 1]);
    reportHeight(0, ROW_HEIGHT);
    return grid;
  }

  it('draws a line of items side by side per slot, each line at its index times its height', () => {
    renderGrid();
    expect(drawnRows()).toEqual(Array.from({ length: 2 * SLOTS }, (_, i) => i));
    expect(styleAround(6, 'top')).toBe(3 * ROW_HEIGHT);
    expect(styleAround(7, 'top')).toBe(3 * ROW_HEIGHT);
    expect(styleAround(0, 'height')).toBe(251 * ROW_HEIGHT);
    // Each item is handed its own index in the list, not its line's.
    expect(indices).toContain(41);
  });

  it('splits the width evenly between the columns', () => {
    renderGrid();
    expect([styleAround(4, 'width'), styleAround(5, 'width')]).toEqual(['50%', '50%']);
  });

  it('ends with a line of the items left over', () => {
    const grid = renderGrid();
    scrollTo(grid, 251 * ROW_HEIGHT);
    expect(drawnRows().slice(-3)).toEqual([498, 499, 500]);
    expect(styleAround(500, 'top')).toBe(250 * ROW_HEIGHT);
  });
});

describe('forgetUnlistedHeights', () => {
  const heightsOf = (keys: readonly string[]) => new Map(keys.map((key) => [key, ROW_HEIGHT]));
  const numbered = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  it.each([
    // listed rows, rows measured before that are no longer listed, how many of those are kept
    [10, 1000, 1000],
    [10, 1001, 0],
    [500, 1000, 1000],
    [500, 1001, 0],
  ])(
    'with %i rows listed and %i others measured, keeps %i of the others',
    (listed, others, kept) => {
      const keys = numbered('listed-', listed);
      const heights = heightsOf([...keys, ...numbered('other-', others)]);
      forgetUnlistedHeights(heights, keys);
      expect(heights.size).toBe(listed + kept);
      expect(keys.every((key) => heights.has(key))).toBe(true);
    },
  );
});
