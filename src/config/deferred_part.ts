// What the web app loads after its first page: the signed-in pages and the app's frame (theme,
// snack bars, navigator). One chunk: the web export sends every module two chunks share in a
// chunk loaded with the first page.
export { HalcyraApp } from '../app_frame';
export { signedInPages } from './signed_in_pages';
