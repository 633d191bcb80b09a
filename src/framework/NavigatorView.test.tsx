/*
 * Renders the root navigator in jsdom and checks what its route stack shows, hides and releases.
 * Each test starts from one entered home page, pushes or prepares further routes inside act, then
 * moves a fake clock to finish transitions. Dialog results arrive through promises, while
 * controller teardown is read from a module-level array that a test controller writes to. The
 * setup must reset the shared registry and navigation before it pushes the home page.
 */
import { useContext } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { Navigation } from './Navigation';
import { NavigatorView } from './NavigatorView';
import { Registry } from './Registry';
import { ShownContext, useBackInterceptor, useController, useRoute } from './RouteContext';
import { showDialog } from './dialogs';

const closed: string[] = [];
class QuestionController extends Controller {
  override onClose(): void {
    closed.push('question');
  }
}

function Question() {
  const route = useRoute();
  // Registers the controller under the dialog's route, so the route's disposal is what triggers
  // onClose.
  useController(() => new QuestionController());
  return (
    <div>
      <p>Delete?</p>
      <button onClick={() => route.close(true)}>Yes</button>
    </div>
  );
}

function Form({ onBack }: { onBack: () => boolean }) {
  useBackInterceptor(onBack);
  return <p>form</p>;
}

beforeEach(() => {
  closed.length = 0;
  Registry.reset();
  Navigation.reset();
  vi.useFakeTimers();
  // With a zero duration the view marks the page entered in its effect, without a timer, so tests
  // need not advance the clock for it.
  Navigation.root.pushRoute(() => <p>home page</p>, { transitionDuration: 0 });
});
afterEach(() => vi.useRealTimers());

/** Drawn and not hidden by any ancestor (jsdom computes no layout). */
function isVisible(element: HTMLElement): boolean {
  // Reads inline styles, which is where RouteEntryView writes visibility, and walks up because a
  // hidden route marks its outer layer, not the content.
  for (let at: HTMLElement | null = element; at; at = at.parentElement) if (at.style.visibility === 'hidden') return false;
  return true;
}

describe('NavigatorView', () => {
  it('shows a dialog over the page and closes it without a result on a barrier tap', async () => {
    const { container } = render(<NavigatorView navigator={Navigation.root} />);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showDialog<boolean>(() => <Question />);
    });
    expect(screen.getByText('Delete?')).toBeInTheDocument();
    expect(screen.getByText('home page')).toBeVisible();
    expect(Registry.isRegistered(QuestionController)).toBe(true);

    // Pages draw no barrier, so the selector can match just the dialog's.
    fireEvent.click(container.querySelector('[data-route-barrier]')!);
    expect(await result).toBeUndefined();
    // Drawn while it fades out, then gone with its controller.
    expect(screen.getByText('Delete?')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(closed).toEqual(['question']);
  });

  it('closes with the confirming result once, however often the button is pressed', async () => {
    render(<NavigatorView navigator={Navigation.root} />);
    let page = Navigation.root.top!;
    act(() => {
      page = Navigation.root.pushRoute(() => <p>settings</p>);
    });
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showDialog<boolean>(() => <Question />);
    });
    const yes = screen.getByText('Yes');
    fireEvent.click(yes);
    // fireEvent dispatches straight to the button, so the closing layer over it cannot absorb this
    // click; the route itself must ignore the second close.
    fireEvent.click(yes);
    expect(await result).toBe(true);
    expect(page.isClosed).toBe(false);
    expect(document.querySelector('[data-route-closing]')).not.toBeNull();
  });

  it('hides pages under an opaque page once it has entered, keeping them mounted', () => {
    render(<NavigatorView navigator={Navigation.root} />);
    act(() => {
      Navigation.root.pushRoute(() => <p>second</p>);
    });
    // The new page has not entered yet, so the cover index is still 0, the home page's own, and 0
    // < 0 leaves it visible. After 300 ms the index becomes 1 and 0 < 1 hides it.
    expect(screen.getByText('home page')).toBeVisible();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('home page')).not.toBeVisible();
    expect(screen.getByText('second')).toBeVisible();
  });

  it('keeps a dialog prepared beneath the splash hidden, not shown to its content, until a push shows it', () => {
    const shown: boolean[] = [];
    function Terms() {
      shown.push(useContext(ShownContext));
      return <p>terms</p>;
    }
    render(<NavigatorView navigator={Navigation.root} />);
    const splash = Navigation.root.top!;
    act(() => {
      const home = Navigation.root.prepareBelow(splash, () => <p>main</p>, { name: 'main', transitionDuration: 0 })!;
      Navigation.root.prepareBelow(splash, () => <Terms />, { kind: 'dialog', name: 'terms' });
      Navigation.root.takePlace(home, splash);
    });
    const before = [screen.getByText('main'), screen.getByText('terms')].map((element) => isVisible(element));
    const shownBefore = shown.at(-1);
    // Pushing under the same name must show the prepared dialog; the final count of 1 proves no
    // second copy was built.
    act(() => void showDialog(() => <Terms />, { name: 'terms' }));
    expect([before, shownBefore, isVisible(screen.getByText('terms')), shown.at(-1), screen.getAllByText('terms').length]).toEqual([
      [true, false],
      false,
      true,
      true,
      1,
    ]);
  });

  it('hands the back action to an interceptor of the mounted page', () => {
    render(<NavigatorView navigator={Navigation.root} />);
    // The handler reads this variable at call time, so changing it later alters the answer without
    // a new render.
    let take = true;
    act(() => {
      Navigation.root.pushRoute(() => <Form onBack={() => take} />);
    });
    expect(Navigation.handleBack()).toBe(true);
    expect(Navigation.root.routes).toHaveLength(2);
    take = false;
    act(() => {
      Navigation.handleBack();
    });
    expect(Navigation.root.routes).toHaveLength(1);
  });
});
