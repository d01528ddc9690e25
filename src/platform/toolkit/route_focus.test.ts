// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement as h, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { modalRoute, NavigatorController, pageRoute, type Route } from './navigator';
import { Navigator, useRoute } from './navigator_view';
import { focusKeyAttribute } from './route_focus';

afterEach(cleanup);

function Screen({ title, field }: { readonly title: string; readonly field?: string }): ReactNode {
  return h('div', null, h('h1', null, title), field ? h('input', { 'aria-label': field }) : null);
}

function Dialog({ controls }: { readonly controls: readonly string[] }): ReactNode {
  return h(
    'div',
    { role: 'dialog' },
    h('h2', null, 'Dialog'),
    controls.map((name) => h('button', { key: name, type: 'button' }, name)),
  );
}

const page = (content: ReactNode): Route => pageRoute({ builder: () => content });
const dialog = (content: ReactNode): Route => modalRoute({ builder: () => content });

/**
 * The routes are pushed before the navigator renders, so the first render already has them, the
 * last one on top.
 */
function mount(...routes: Route[]): NavigatorController {
  const nav = new NavigatorController();
  for (const route of routes) void nav.push(route);
  render(h(Navigator, { controller: nav }));
  return nav;
}

function focused(): Element | null {
  return document.activeElement;
}

describe('focus as routes come and go', () => {
  it('moves into a dialog (its first control) and back to where it was when the dialog closes', () => {
    const nav = mount(page(h(Screen, { title: 'Home', field: 'Name' })));
    const field = screen.getByRole('textbox', { name: 'Name' });
    // The focusin event reaches the route's layer, which remembers this field as the last focused
    // element.
    field.focus();
    // `act` runs the layout effects before it returns, and these move the focus, so the check can
    // follow directly.
    act(() => {
      void nav.push(dialog(h(Dialog, { controls: ['Cancel', 'OK'] })));
    });
    expect(focused()).toBe(screen.getByRole('button', { name: 'Cancel' }));
    act(() => {
      nav.pop();
    });
    // The field is still connected and enabled, so it is chosen ahead of the title, which is only
    // the last resort.
    expect(focused()).toBe(field);
  });

  it('gives a dialog without controls the focus on its layer, so that none stays on the page below', () => {
    const nav = mount(page(h(Screen, { title: 'Home', field: 'Name' })));
    screen.getByRole('textbox').focus();
    act(() => {
      // A paragraph matches none of the focusable selectors, so the search for a first control
      // finds nothing and the layer itself is the target.
      void nav.push(dialog(h('p', null, 'Waiting')));
    });
    expect(focused()?.classList.contains('tk-route-modal')).toBe(true);
  });

  it('moves to the title of a screen that opens, as a heading that takes focus only by script', () => {
    const nav = mount(page(h(Screen, { title: 'Home' })));
    act(() => {
      void nav.push(page(h(Screen, { title: 'Details' })));
    });
    const title = screen.getByRole('heading', { name: 'Details' });
    expect(focused()).toBe(title);
    // A heading takes no focus without a tabindex; the hook sets -1, which allows `focus()` but
    // keeps the title out of the Tab order.
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it('falls back to the title when the element that held the focus is gone or disabled', () => {
    function Form(): ReactNode {
      const [busy, setBusy] = useState(false);
      return h(
        'div',
        null,
        h('h1', null, 'Sign in'),
        h(
          'button',
          {
            type: 'button',
            disabled: busy,
            // The button disables itself but stays in the page, so the remembered element is still
            // connected and is turned down for being disabled.
            onClick: () => {
              setBusy(true);
            },
          },
          'Go',
        ),
      );
    }
    const nav = mount(page(h(Form)));
    const go = screen.getByRole('button', { name: 'Go' });
    go.focus();
    act(() => {
      void nav.push(dialog(h(Dialog, { controls: ['OK'] })));
    });
    act(() => {
      // Clicked by script while the dialog is on top, so the button changes after the focus has
      // left it and before the page comes back.
      go.click();
    });
    act(() => {
      nav.pop();
    });
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Sign in' }));
  });

  it('places a focus asked for while the route was covered once it is on top again', () => {
    let route: Route | undefined;
    function Owner(): ReactNode {
      // Taken out of the render, so that the test can ask for a focus from outside the component.
      route = useRoute();
      return h(Screen, { title: 'Sign in', field: 'E-mail' });
    }
    const nav = mount(page(h(Owner)));
    act(() => {
      void nav.push(dialog(h(Dialog, { controls: ['OK'] })));
    });
    // `hidden: true` lets the query match elements outside the accessibility tree too, as those of
    // a covered route may be.
    const field = screen.getByRole('textbox', { name: 'E-mail', hidden: true });
    // The request waits in the route until its focus effect runs again. It outranks the remembered
    // element, here the title that took the focus on opening, so without it the title would be
    // focused.
    route?.requestFocus(field);
    expect(focused()).not.toBe(field);
    act(() => {
      nav.pop();
    });
    expect(focused()).toBe(field);
    const other = document.createElement('input');
    document.body.append(other);
    other.focus();
    // With the route on top its focus function is bound, so the request acts at once, without
    // `act` or a new render.
    route?.requestFocus(field);
    expect(focused()).toBe(field);
    // Appended to the body by hand, outside the tree that `cleanup` unmounts.
    other.remove();
  });

  it('moves to the new title when the screen that held the focus is swapped for the next', async () => {
    let show: (next: string) => void = () => undefined;
    function Swapper(): ReactNode {
      const [name, setName] = useState('first');
      // Each render hands the state setter out, so the test can swap the screen; the first value
      // is only a placeholder until then.
      show = setName;
      // The changing key makes React build a new div instead of updating the old one, so the
      // focused button really leaves the page.
      return h('div', { key: name }, h('h1', null, name), h('button', { type: 'button' }, `${name} button`));
    }
    mount(page(h(Swapper)));
    screen.getByRole('button', { name: 'first button' }).focus();
    act(() => {
      show('second');
    });
    // The observer of the page's changes runs after the change.
    await act(async () => {
      // Mutation observers report in a microtask, so awaiting a resolved promise is enough to let
      // the callback run.
      await Promise.resolve();
    });
    expect(focused()).toBe(screen.getByRole('heading', { name: 'second' }));
  });

  it('leaves the focus alone when it was only dropped (a tap beside the fields)', async () => {
    let show: (next: number) => void = () => undefined;
    function Counter(): ReactNode {
      const [count, setCount] = useState(0);
      show = setCount;
      return h(
        'div',
        null,
        h('h1', null, 'Counter'),
        h('input', { 'aria-label': 'Field' }),
        h('p', null, count),
      );
    }
    mount(page(h(Counter)));
    const field = screen.getByRole('textbox');
    field.focus();
    // The body is now active, yet the remembered field is still connected. The focus counts as
    // taken away only when the remembered element has left the page, so the title must not claim
    // it.
    field.blur();
    act(() => {
      show(1);
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(focused()).toBe(document.body);
  });

  it('gives the focus back to the row that opened a screen in its place, once the row is built again', async () => {
    let show: (next: { readonly detail?: string; readonly rows: boolean }) => void = () => undefined;
    // Detail and list have different keys, so each replaces the other whole, and `rows` lets the
    // list's title appear before its rows.
    function Tab(): ReactNode {
      const [view, setView] = useState<{ readonly detail?: string; readonly rows: boolean }>({ rows: true });
      show = setView;
      if (view.detail !== undefined)
        return h(
          'div',
          { key: 'detail' },
          h('h1', null, view.detail),
          h('button', { type: 'button' }, 'Back'),
        );
      return h(
        'div',
        { key: 'list' },
        h('h1', null, 'Devices'),
        view.rows &&
          ['a', 'b'].map((id) =>
            h('div', { key: id, role: 'button', tabIndex: 0, [focusKeyAttribute]: id }, `Row ${id}`),
          ),
      );
    }
    const settle = () =>
      act(async () => {
        await Promise.resolve();
      });
    mount(page(h(Tab)));
    screen.getByRole('button', { name: 'Row b' }).focus();
    act(() => {
      // Row b leaves the page while it holds the focus, so its key `b` is remembered; no element
      // with that key is there, and the title takes the focus.
      show({ detail: 'Heating', rows: false });
    });
    await settle();
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Heating' }));
    // This button carries no focus key, so its removal adds nothing to the remembered keys and `b`
    // stays the newest.
    screen.getByRole('button', { name: 'Back' }).focus();
    // The list comes back with its title first and its rows a moment later.
    act(() => {
      show({ rows: false });
    });
    await settle();
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Devices' }));
    act(() => {
      // The focus still sits on the title where the hook put it as a fallback, so the added rows
      // are searched for `b`. Had it moved elsewhere in the meantime, it would be left there.
      show({ rows: true });
    });
    await settle();
    // Row b and not row a, the first in the list: the match goes by key, not by position.
    expect(focused()).toBe(screen.getByRole('button', { name: 'Row b' }));
  });
});
