import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { chunkScreen } from './deferred_pages_screen';
import type { RouteParams } from './route_matcher';

function FigurePage({ slug }: RouteParams) {
  return <Text>Figure {slug}</Text>;
}

/** A chunk holding FigurePage, held back until `release`. */
function heldChunk() {
  let loaded: typeof FigurePage | undefined;
  let release = () => {};
  const fetched = new Promise<typeof FigurePage>((resolve) => {
    release = () => {
      loaded = FigurePage;
      resolve(FigurePage);
    };
  });
  const load = jest.fn(() => fetched);
  return { screen: chunkScreen(() => loaded, load), load, release };
}

const Fallback = jest.fn(() => <Text>Waiting</Text>);
beforeEach(() => Fallback.mockClear());

// A host view around the Suspense: the test renderer loses the content of a root-level Suspense.
function renderPage(Page: ReturnType<typeof chunkScreen>, slug: string) {
  return render(
    <View>
      <Suspense fallback={<Fallback />}>
        <Page slug={slug} />
      </Suspense>
    </View>,
  );
}

test('a page drawn before its chunk is in waits under the fallback, then shows', async () => {
  const chunk = heldChunk();
  renderPage(chunk.screen, 'vexa');
  expect(screen.getByText('Waiting')).toBeOnTheScreen();
  expect(chunk.load).toHaveBeenCalledTimes(1);

  await act(async () => chunk.release());
  expect(screen.getByText('Figure vexa')).toBeOnTheScreen();
  expect(screen.queryByText('Waiting')).toBeNull();
});

// The web app draws its first signed-in page after the chunk is in. On a slow device a page that
// suspends then may never show: the fallback spinner's frames keep restarting its retry render.
test('once the chunk is in, a page draws in its first render, without the fallback', async () => {
  const chunk = heldChunk();
  await act(async () => chunk.release());

  renderPage(chunk.screen, 'vexa');
  expect(screen.getByText('Figure vexa')).toBeOnTheScreen();
  expect(Fallback).not.toHaveBeenCalled();
});
