/** The app's own links ("halcyra://figures/some-slug"): the scheme app.json registers. */
export const DEEP_LINK_PREFIX = 'halcyra://';
