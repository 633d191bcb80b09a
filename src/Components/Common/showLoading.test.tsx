/*
 * Checks the loading indicator as a route of its own on the root stack: taps beside it do nothing,
 * back closes it, and closing it takes away neither the form below nor a dialog above. A helper
 * builds the stack on a fresh shell, and stack changes run inside act so that React has drawn them
 * before the DOM or the routes are read. The last check renders the widget alone and reads its
 * inline styles.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, showDialog, type Route } from '../../framework';
import { renderShell } from './testShell';
import { LoadingWidget } from './LoadingWidget';
import { StatelessWidgetBase } from './StatelessWidgetBase';

function barrierOf(route: Route): Element | null {
  return document.querySelector(`[data-route="${route.options.name ?? route.id}"] [data-route-barrier]`);
}

function openOverSecondPage(): { second: Route; loading: Route } {
  renderShell();
  let second!: Route;
  let loading!: Route;
  act(() => {
    second = Navigation.root.pushRoute(() => <p>form</p>, { name: 'form', transitionDuration: 0 });
    loading = StatelessWidgetBase.showLoading();
  });
  return { second, loading };
}

describe('StatelessWidgetBase.showLoading', () => {
  it('ignores taps outside the indicator; back closes it', () => {
    const { loading, second } = openOverSecondPage();
    act(() => {
      fireEvent.click(barrierOf(loading)!);
    });
    expect(loading.isClosed).toBe(false);
    act(() => {
      Navigation.handleBack();
    });
    expect([loading.isClosed, second.isClosed]).toEqual([true, false]);
  });

  it('closes only the indicator, once, whatever happened meanwhile', async () => {
    const scenarios: Record<string, (loading: Route) => void> = {
      'work ends': () => {},
      'back pressed during the work': () => Navigation.handleBack(),
      'a dialog opened above it': () => void showDialog(() => <p>question</p>, { name: 'question' }),
    };
    // Every scenario gets its own shell, and renderShell resets the navigator, so the route names
    // read below come from this run alone.
    const seen = Object.entries(scenarios).map(([name, meanwhile]) => {
      const { loading, second } = openOverSecondPage();
      act(() => meanwhile(loading));
      // The caller's close when its work ends, twice by mistake.
      act(() => {
        // A close that popped the top of the stack instead of this route would take the form after
        // a back press, or the question in the third scenario.
        loading.close();
        loading.close();
      });
      const open = Navigation.root.routes.map((route) => route.options.name);
      return [name, loading.isClosed, second.isClosed, open];
    });
    expect(seen).toEqual([
      ['work ends', true, false, ['page', 'form']],
      ['back pressed during the work', true, false, ['page', 'form']],
      ['a dialog opened above it', true, false, ['page', 'form', 'question']],
    ]);
  });
});

it('draws a translucent black box round a fully opaque white spinner', () => {
  const { getByRole } = render(<LoadingWidget />);
  const box = getByRole('progressbar').parentElement as HTMLElement;
  // The translucency has to sit in the background's alpha: an opacity on the box would fade the
  // spinner inside it too.
  expect([box.style.background, box.style.opacity, box.style.width, box.style.borderRadius]).toEqual([
    'rgba(0, 0, 0, 0.8)',
    '',
    '100px',
    '12px',
  ]);
});
