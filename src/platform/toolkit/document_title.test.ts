// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { followScreenTitle, screenDocumentTitle } from './document_title';

afterEach(() => {
  // Takes away the markup a test wrote, so the next one starts without its pages.
  document.body.innerHTML = '';
});

describe('screenDocumentTitle', () => {
  it.each([
    ['Devices', 'Devices – Norvex'],
    ['  Rooms ', 'Rooms – Norvex'],
    ['', 'Norvex'],
    [undefined, 'Norvex'],
    // A screen titled with the app's name (the splash) is named once.
    ['Norvex', 'Norvex'],
  ])('%j gives %j', (screen, title) => {
    expect(screenDocumentTitle(screen, 'Norvex')).toBe(title);
  });
});

describe('followScreenTitle', () => {
  // Past the frame drawn after the changes so far, where the title is read.
  const settle = async () => {
    // Lets the observer's callback run first and request its frame. The frame and timeout
    // requested below then come after the observer's own, so the title has been updated when this
    // resolves.
    await Promise.resolve();
    await new Promise((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
  };

  it("follows the top page's title as pages come and their titles change; a dialog keeps it", async () => {
    document.body.innerHTML = `
      <div class="tk-navigator">
        <div class="tk-route tk-route-page"><h1>Sign in</h1></div>
      </div>`;
    const stop = followScreenTitle('Norvex');
    // Set during the call itself, before any change is observed.
    expect(document.title).toBe('Sign in – Norvex');
    const navigator = document.querySelector('.tk-navigator');
    navigator?.insertAdjacentHTML('beforeend', '<div class="tk-route tk-route-page"><h1>Devices</h1></div>');
    await settle();
    expect(document.title).toBe('Devices – Norvex');
    // The second heading belongs to the page added last, which is the top one, as the pages are
    // taken in document order.
    const heading = document.querySelectorAll('h1')[1];
    if (heading) heading.textContent = 'Rooms';
    await settle();
    expect(document.title).toBe('Rooms – Norvex');
    // Without the `tk-route-page` class the dialog is not counted among the pages, so its heading
    // is never read.
    navigator?.insertAdjacentHTML('beforeend', '<div class="tk-route tk-route-modal"><h1>Delete?</h1></div>');
    await settle();
    expect(document.title).toBe('Rooms – Norvex');
    stop();
    if (heading) heading.textContent = 'Other';
    await settle();
    expect(document.title).toBe('Rooms – Norvex');
  });

  it('reads the page once per drawn frame, however many changes came before it', async () => {
    document.body.innerHTML = `
      <div class="tk-navigator">
        <div class="tk-route tk-route-page"><h1>Sign in</h1></div>
      </div>`;
    // Holds the tasks handed to `later`, so the test decides when a frame counts as drawn.
    const frames: (() => void)[] = [];
    const stop = followScreenTitle('Norvex', document, (task) => frames.push(task));
    const heading = document.querySelector('h1');
    for (const name of ['Devices', 'Rooms', 'Other']) {
      if (heading) heading.textContent = name;
      // Gives the observer a turn after each name, so it is called three times and not once with
      // all changes together. Only the first call queues a task, as `pending` stays set until that
      // task runs.
      await Promise.resolve();
    }
    expect(frames).toHaveLength(1);
    expect(document.title).toBe('Sign in – Norvex');
    frames[0]?.();
    // The task reads the page as it is when it runs, so the two names in between never reach the
    // title.
    expect(document.title).toBe('Other – Norvex');
    stop();
  });
});
