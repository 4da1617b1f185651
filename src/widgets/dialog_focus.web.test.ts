/**
 * @jest-environment jsdom
 */
import { trapFocus as startTrap } from './dialog_focus.web';

// Every trap a test starts is released after it, so none outlives its test.
const releases: (() => void)[] = [];
/**
 * Stands in for the real function under the same name, so tests call it as usual while each
 * release is recorded. The flag lets a test release its trap itself: the call after the test then
 * does nothing.
 */
function trapFocus(container: HTMLElement, onEscape: () => void): () => void {
  const release = startTrap(container, onEscape);
  let released = false;
  const releaseOnce = () => {
    if (!released) release();
    released = true;
  };
  releases.push(releaseOnce);
  return releaseOnce;
}
// splice(0) empties the list as it hands the releases over, so the next test starts with none.
afterEach(() => releases.splice(0).forEach((release) => release()));

/** A page with a button behind the dialog, and the dialog with its own controls. */
function page(dialogHtml: string) {
  document.body.innerHTML = `
    <button id="opener">Open</button>
    <div id="dialog" role="dialog">${dialogHtml}</div>
    <button id="behind">Behind</button>`;
  const opener = document.getElementById('opener')!;
  // Focused before any trap starts, so that there is an element outside the dialog for focus to
  // return to on release.
  opener.focus();
  return { opener, dialog: document.getElementById('dialog')! };
}

// A decorative glyph off the keyboard path first, and a hidden control last: neither is a stop.
const FORM = `
  <div id="field-glyph" role="button" tabindex="-1"></div>
  <input id="title" />
  <button id="cancel">Cancel</button>
  <button id="post">Post</button>
  <div aria-hidden="true"><button id="decor">x</button></div>`;

function pressKey(key: string, shiftKey = false): KeyboardEvent {
  // It bubbles, so listeners on the dialog or the document hear it, and it is cancelable, as
  // defaultPrevented would otherwise stay false. A dispatched Tab moves no focus by itself, so any
  // move the tests see was made by the trap.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

describe('trapFocus', () => {
  it('moves focus to the first stop of the dialog', () => {
    const { dialog } = page(FORM);
    trapFocus(dialog, jest.fn());
    expect(focusedId()).toBe('title');
  });

  it.each([
    ['Tab on the last stop', 'post', false, 'title'],
    ['Shift+Tab on the first stop', 'title', true, 'post'],
    ['Tab from outside the dialog', 'behind', false, 'title'],
    ['Shift+Tab from outside the dialog', 'behind', true, 'post'],
  ])('%s stays inside the dialog', (_case, from, shiftKey, to) => {
    const { dialog } = page(FORM);
    trapFocus(dialog, jest.fn());
    document.getElementById(from)!.focus();
    const event = pressKey('Tab', shiftKey);
    expect(event.defaultPrevented).toBe(true);
    expect(focusedId()).toBe(to);
  });

  it('leaves Tab between two stops inside the dialog to the browser', () => {
    const { dialog } = page(FORM);
    trapFocus(dialog, jest.fn());
    // Focus is on 'title', the first of three stops, so Tab has a next stop inside the dialog and
    // the trap must not step in.
    expect(pressKey('Tab').defaultPrevented).toBe(false);
  });

  it('closes on Escape, and puts focus back on the opener when released', () => {
    const { dialog, opener } = page(FORM);
    const onEscape = jest.fn();
    const release = trapFocus(dialog, onEscape);
    expect(pressKey('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    expect(document.activeElement).toBe(opener);
    // Released: keys reach the page again.
    expect(pressKey('Escape').defaultPrevented).toBe(false);
    // Still one call: the second Escape came after the release and no longer reached the handler.
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('focuses the dialog itself when it has nothing to stop on, and keeps Tab there', () => {
    const { dialog } = page('<p>Nothing to press</p>');
    trapFocus(dialog, jest.fn());
    // The dialog's div has no tabindex in this page, so it can hold focus only because the trap
    // makes it focusable.
    expect(document.activeElement).toBe(dialog);
    expect(pressKey('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog);
  });
});
