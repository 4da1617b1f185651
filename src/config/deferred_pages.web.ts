// The web build's signed-in pages: one chunk with the app's frame (deferred_part.ts), fetched when
// the start frame hands over to the navigator or when the first page is up (see
// deferred_pages.ts).
import type { ComponentType } from 'react';

import type { DeferredPage } from './deferred_pages';
import { chunkScreen } from './deferred_pages_screen';
import type { RouteDefinition } from './navigation';
import type { RouteParams } from './route_matcher';

export type { DeferredPage };

type DeferredPart = typeof import('./deferred_part');

let deferredPart: Promise<DeferredPart> | undefined;
let loadedPart: DeferredPart | undefined;

/** The deferred part of the app, fetched once; a failed fetch is tried again on the next call. */
export function loadDeferredPart(): Promise<DeferredPart> {
  deferredPart ??= import('./deferred_part').then(
    (part) => (loadedPart = part),
    (error: unknown) => {
      deferredPart = undefined;
      throw error;
    },
  );
  return deferredPart;
}

function deferredPage(name: DeferredPage) {
  const screenOf = (part: DeferredPart) => part.signedInPages[name] as ComponentType<RouteParams>;
  return chunkScreen(
    () => loadedPart && screenOf(loadedPart),
    () => loadDeferredPart().then(screenOf),
  );
}

export const deferredPages: Record<DeferredPage, RouteDefinition['screen']> = {
  auction: deferredPage('auction'),
  auctions: deferredPage('auctions'),
  character: deferredPage('character'),
  characters: deferredPage('characters'),
  collection: deferredPage('collection'),
  figure: deferredPage('figure'),
  figures: deferredPage('figures'),
  forum: deferredPage('forum'),
  forumListing: deferredPage('forumListing'),
  home: deferredPage('home'),
  profile: deferredPage('profile'),
  search: deferredPage('search'),
};

const deferredScreens = new Set<RouteDefinition['screen']>(Object.values(deferredPages));

/** Whether `screen` is one of the deferred pages (the start frame shows none of them). */
export function isDeferredPage(screen: RouteDefinition['screen']): boolean {
  return deferredScreens.has(screen);
}
