// The browser adapter: the page's visibility, told through "visibilitychange" events of a
// document that the test sets as the browser would.
import { createAppActivity, type VisibilitySource } from '.';

class PageDocument extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';

  /** Sets the visibility and fires the event, as the browser does on a change. */
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('createAppActivity (browser)', () => {
  it('is active while the page is visible and tells each change once', () => {
    const page = new PageDocument();
    const activity = createAppActivity(page);
    const heard: boolean[] = [];
    const end = activity.subscribe((active) => heard.push(active));
    page.show('hidden');
    expect(activity.isActive()).toBe(false);
    page.show('hidden');
    page.show('visible');
    expect(activity.isActive()).toBe(true);
    end();
    page.show('hidden');
    expect(heard).toEqual([false, true]);
  });

  it('starts hidden when the page opens in the background', () => {
    const page = new PageDocument();
    page.visibilityState = 'hidden';
    const activity = createAppActivity(page);
    const heard: boolean[] = [];
    activity.subscribe((active) => heard.push(active));
    expect(activity.isActive()).toBe(false);
    page.show('visible');
    expect(heard).toEqual([true]);
  });

  it('without a document is always active', () => {
    const activity = createAppActivity(undefined);
    expect(activity.isActive()).toBe(true);
    expect(() => activity.subscribe(() => undefined)()).not.toThrow();
  });
});
