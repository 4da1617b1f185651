// The pages of a signed-in session, which start-up and the sign-in screens never show. The web
// build fetches them on first use (deferred_pages.web.ts), so the sign-in screen waits for none of
// their code. Android and iOS run one bundle compiled ahead of time, and Jest has no dynamic
// import(): there they load with the app, from signed_in_pages.ts.
export { type DeferredPage, signedInPages as deferredPages } from './signed_in_pages';
