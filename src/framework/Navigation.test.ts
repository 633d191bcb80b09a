/*
 * Drives the shared navigation hub through pushes, replacements, prepared routes and back presses,
 * and checks the resulting stacks against the controller hooks that ran. Controllers write to one
 * log as they become ready or close, so the order of releases can be compared. Before each test
 * the log, the registry and the navigators are cleared and a route named home goes to the bottom.
 * Without an attached view a closed route is disposed within the call itself, so the tests about
 * exit animations attach a view and use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { Navigation } from './Navigation';
import { Registry } from './Registry';
import { showBottomSheet, showDialog, showGeneralDialog } from './dialogs';

const log: string[] = [];

class Owned extends Controller {
  constructor(readonly name: string) {
    super();
  }
  override onClose(): void {
    log.push(`close ${this.name}`);
  }
}
class PageController extends Owned {}
class ButtonController extends Owned {}
class DialogController extends Owned {}

const page = (name: string) => () => name;
/**
 * Lists the open routes, so a route animating out or still waiting beneath another is absent here
 * although `entries` holds it.
 */
const names = () => Navigation.root.routes.map((route) => route.options.name);

beforeEach(() => {
  log.length = 0;
  Registry.reset();
  Navigation.reset();
  // After the reset `root` is a new, empty navigator, so this route becomes the bottom one that
  // `back` refuses to close; tests have to read `Navigation.root` after this hook.
  Navigation.root.pushRoute(page('home'), { name: 'home' });
});
afterEach(() => vi.useRealTimers());

describe('Navigator', () => {
  it('hands the pushed route the result it is closed with', async () => {
    const root = Navigation.root;
    const results = [root.push(page('a'), { name: 'a' }), root.push(page('b'), { name: 'b' })];
    expect(root.back('from b')).toBe(true);
    expect(root.back()).toBe(true);
    expect(await Promise.all(results)).toEqual([undefined, 'from b']);
  });

  it('never closes the bottom route by going back', () => {
    expect([Navigation.root.canPop(), Navigation.root.back(), names()]).toEqual([false, false, ['home']]);
  });

  it('releases the controllers built with a route in registration order when it closes', () => {
    const route = Navigation.root.pushRoute(
      () => {
        Registry.put(new PageController('page'));
        Registry.put(new ButtonController('button'));
        return 'settings';
      },
      { name: 'settings' },
    );
    expect(log).toEqual([]);
    route.close();
    expect(log).toEqual(['close page', 'close button']);
    expect([Registry.isRegistered(PageController), Registry.isRegistered(ButtonController)]).toEqual([false, false]);
  });

  it('replaces the top route, closing it without a result and releasing its controllers', async () => {
    const splash = Navigation.root.push(() => {
      Registry.put(new PageController('splash'));
      return 'splash';
    }, { name: 'splash' });
    const home = Navigation.root.replace(() => {
      Registry.put(new ButtonController('home'));
      return 'home';
    }, { name: 'main' });
    expect(await splash).toBeUndefined();
    expect(names()).toEqual(['home', 'main']);
    expect(log).toEqual(['close splash']);
    expect(Registry.isRegistered(ButtonController)).toBe(true);
    void home;
  });

  it('builds a route in advance beneath another, out of the stack, its ready hooks held until it takes that place', () => {
    class Ready extends Owned {
      override onReady(): void {
        log.push(`ready ${this.name}`);
      }
    }
    const root = Navigation.root;
    const splash = root.top!;
    const sheet = root.pushRoute(page('sheet'), { name: 'sheet', kind: 'bottomSheet' });
    const prepared = root.prepareBelow(splash, () => {
      Registry.put(new Ready('main'));
      return 'main';
    }, { name: 'main' })!;
    Registry.flushReady();
    const before = [names(), root.entries.map((route) => route.options.name), root.canPop(), [...log]];
    // Closes the splash although the sheet stands above it, and lets the ready hook go, which then
    // waits for the next flush.
    const placed = root.takePlace(prepared, splash);
    const between = [...log];
    Registry.flushReady();
    // The last element offers the prepared route again: it is no longer waiting, so `takePlace`
    // refuses before it touches the sheet.
    expect([before, placed, between, log, names(), root.takePlace(prepared, sheet)]).toEqual([
      [['home', 'sheet'], ['main', 'home', 'sheet'], true, []],
      true,
      [],
      ['ready main'],
      ['main', 'sheet'],
      false,
    ]);
  });

  it('prepares nothing beneath a closed route, and a prepared route closed before its turn releases its controllers', () => {
    const root = Navigation.root;
    const splash = root.top!;
    const prepared = root.prepareBelow(splash, () => {
      Registry.put(new PageController('main'));
      return 'main';
    })!;
    // The prepared route is active but not the top, so closing it disposes it without an exit
    // animation.
    prepared.close();
    splash.close();
    const settings = root.pushRoute(page('settings'), { name: 'settings' });
    settings.close();
    // `prepareBelow` checks that the settings route is open before it runs the builder, and
    // `takePlace` fails because closing took the prepared route out of the waiting set.
    expect([log, root.prepareBelow(settings, page('late')), root.takePlace(prepared, splash)]).toEqual([['close main'], undefined, false]);
  });

  it('shows a dialog prepared beneath the splash when a push asks for it by name, and builds it anew once something stands over it', async () => {
    class Ready extends Owned {
      override onReady(): void {
        log.push(`ready ${this.name}`);
      }
    }
    const built: string[] = [];
    const terms = (tag: string) => () => {
      built.push(tag);
      Registry.put(new Ready(tag));
      return tag;
    };
    const drawn = () => Navigation.root.entries.map((route) => route.options.name);
    const prepareUnderSplash = (tag: string) => {
      const splash = Navigation.root.top!;
      const main = Navigation.root.prepareBelow(splash, page('main'), { name: 'main' })!;
      // Goes in directly beneath the splash and thus above main, giving main, terms, splash; once
      // main has taken the splash's place, the waiting dialog is the last route drawn.
      const dialog = Navigation.root.prepareBelow(splash, terms(tag), { kind: 'dialog', name: 'terms' })!;
      Navigation.root.takePlace(main, splash);
      Registry.flushReady();
      return dialog;
    };

    const first = prepareUnderSplash('prepared');
    const waiting = [names(), drawn(), Navigation.root.isWaiting(first), [...log]];
    // Name and kind match the waiting dialog on top, so this builder does not run and the promise
    // is the prepared route's own `popped`; closing `first` with 'agreed' settles it.
    const shown = Navigation.root.push<string>(terms('built on push'), { kind: 'dialog', name: 'terms' });
    Registry.flushReady();
    const onTop = [Navigation.root.top === first, Navigation.root.isWaiting(first), names(), [...log]];
    first.close('agreed');

    Navigation.reset();
    Registry.reset();
    log.length = 0;
    Navigation.root.pushRoute(page('splash'), { name: 'splash' });
    const second = prepareUnderSplash('covered');
    Navigation.root.push(page('sheet'), { name: 'sheet', kind: 'bottomSheet' });
    // The drawn order is now main, terms, sheet, so the waiting dialog is no longer on top: the
    // push disposes it, which logs 'close covered', and then runs its own builder above the sheet.
    void Navigation.root.push(terms('built anew'), { kind: 'dialog', name: 'terms' });
    const anew = [second.state, names(), [...log]];

    Navigation.reset();
    Registry.reset();
    log.length = 0;
    Navigation.root.pushRoute(page('splash'), { name: 'splash' });
    const third = prepareUnderSplash('not due');
    Navigation.root.discardPrepared('terms');
    expect([waiting, onTop, await shown, anew, third.state, drawn(), log, built]).toEqual([
      [['main'], ['main', 'terms'], true, []],
      [true, false, ['main', 'terms'], ['ready prepared']],
      'agreed',
      ['disposed', ['main', 'sheet', 'terms'], ['close covered']],
      'disposed',
      ['main'],
      ['close not due'],
      ['prepared', 'covered', 'built anew', 'not due'],
    ]);
  });

  it('replaces a route below the top in its own place', async () => {
    const root = Navigation.root;
    const splash = root.pushRoute(page('splash'), { name: 'splash' });
    const sheet = root.push(page('sheet'), { name: 'sheet', kind: 'bottomSheet' });
    // Main is inserted directly above the splash before that closes, so it ends up beneath the
    // sheet.
    void root.replaceAt(splash, page('main'), { name: 'main' });
    expect([await splash.popped, names()]).toEqual([undefined, ['home', 'main', 'sheet']]);
    // The splash is no longer drawn, so this falls back to a plain push on top.
    void root.replaceAt(splash, page('again'), { name: 'again' });
    expect(names()).toEqual(['home', 'main', 'sheet', 'again']);
    void sheet;
  });

  it('removes routes from the top until the predicate holds', async () => {
    const root = Navigation.root;
    const popped = ['a', 'b', 'c'].map((name) => root.push(page(name), { name }));
    root.removeUntil((route) => route.options.name === 'a');
    expect(names()).toEqual(['home', 'a']);
    // The predicate holds for no route; the loop ends because `canPop` is false once home is
    // alone.
    root.removeUntil(() => false);
    expect(names()).toEqual(['home']);
    expect(await Promise.all(popped)).toEqual([undefined, undefined, undefined]);
  });

  it('pushes a route and removes the ones below it until the predicate holds', () => {
    const root = Navigation.root;
    ['a', 'b'].forEach((name) => root.push(page(name), { name }));
    // The routes below are listed before the push, so c itself is not tested; b and a close and
    // the walk stops at home.
    void root.pushAndRemoveUntil(page('c'), (route) => route.options.name === 'home', { name: 'c' });
    expect(names()).toEqual(['home', 'c']);
  });

  it('closes a route once: a second close or a back afterwards never pops the route beneath', async () => {
    const root = Navigation.root;
    // With a view attached the dialog stays drawn for its exit time; otherwise it would be gone
    // before the back press, and that press would close the page.
    const view = root.attachView();
    vi.useFakeTimers();
    const below = root.pushRoute(page('page'), { name: 'page' });
    const dialog = root.pushRoute<boolean>(page('dialog'), { kind: 'dialog', name: 'dialog' });
    expect(dialog.close(true)).toBe(true);
    expect(dialog.close(false)).toBe(false);
    // The back key during the dialog's closing animation is swallowed.
    expect(Navigation.handleBack()).toBe(true);
    expect([names(), below.isClosed, root.isLeaving]).toEqual([['home', 'page'], false, true]);
    vi.advanceTimersByTime(dialog.options.reverseTransitionDuration);
    expect([root.entries.length, root.isLeaving]).toEqual([2, false]);
    expect(await dialog.popped).toBe(true);
    view.detach();
  });

  it('keeps a closing route drawn until its exit transition ends, then releases its controllers', () => {
    const root = Navigation.root;
    const view = root.attachView();
    vi.useFakeTimers();
    const sheet = root.pushRoute(() => {
      Registry.put(new DialogController('sheet'));
      return 'sheet';
    }, { kind: 'bottomSheet' });
    sheet.close();
    expect([root.entries.includes(sheet), log]).toEqual([true, []]);
    // A bottom sheet takes 200 ms to leave, so at 199 ms it must still hold its controller, and
    // one more millisecond releases it.
    vi.advanceTimersByTime(199);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([root.entries.includes(sheet), log]).toEqual([false, ['close sheet']]);
    view.detach();
  });

  it('leaves the stack as it was when a route fails to build', () => {
    expect(() =>
      Navigation.root.push(() => {
        Registry.put(new PageController('half-built'));
        throw new Error('build failed');
      }),
    ).toThrow('build failed');
    // The route was not yet in the stack when the builder threw; its scope releases the controller
    // registered before the throw, and the error still reaches the caller.
    expect([names(), log]).toEqual([['home'], ['close half-built']]);
  });
});

describe('dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['barrier', undefined],
  ] as const)('a dialog closed by %s gives %s', async (how, expected) => {
    const result = showDialog<boolean>(page('question'));
    const route = Navigation.root.top!;
    if (how === 'barrier') route.close();
    else route.close(how === 'confirm');
    expect(await result).toBe(expected);
  });

  it('fills in the defaults of each kind', () => {
    void showDialog(page('d'));
    void showBottomSheet(page('s'));
    // Gives just the opening duration; the expected 150 in both places shows that the closing
    // duration follows it.
    void showGeneralDialog(page('g'), { barrierDismissible: false, transitionDuration: 150 });
    const summary = Navigation.root.routes.slice(1).map(({ options }) => [
      options.kind,
      options.barrierColor,
      options.barrierDismissible,
      options.useSafeArea,
      options.transitionDuration,
      options.reverseTransitionDuration,
      options.enableDrag,
    ]);
    expect(summary).toEqual([
      ['dialog', '#0000008a', true, true, 300, 300, false],
      ['bottomSheet', '#00000080', true, false, 250, 200, true],
      ['generalDialog', '#00000080', false, false, 150, 150, false],
    ]);
  });
});

describe('Navigation.handleBack', () => {
  it('lets an interceptor of the top route take the press', () => {
    const route = Navigation.root.pushRoute(page('form'), { name: 'form' });
    // The interceptor reads this at each press: the first press is taken and the form stays, the
    // second passes through and closes it. Both return true, so the names tell them apart.
    let intercept = true;
    const remove = route.addBackInterceptor(() => intercept);
    expect([Navigation.handleBack(), names()]).toEqual([true, ['home', 'form']]);
    intercept = false;
    expect([Navigation.handleBack(), names()]).toEqual([true, ['home']]);
    remove();
  });

  it('closes dialogs on the root before pages of the shown nested navigator with id 1', () => {
    vi.useFakeTimers();
    const browser = Navigation.nested(1);
    expect(Navigation.nested(1)).toBe(browser);
    // A nested navigator counts as shown while an attached view is, and the view also makes the
    // closed web page wait for its timer. The root has none, so the dialog is gone at once and the
    // second press reaches the nested pages.
    const view = browser.attachView();
    browser.pushRoute(page('start'), { name: 'start' });
    browser.pushRoute(page('web'), { name: 'web' });
    void showDialog(page('dialog'), { name: 'dialog' });
    const stacks = () => [names(), browser.routes.map((route) => route.options.name)];
    expect([Navigation.handleBack(), stacks()]).toEqual([true, [['home'], ['start', 'web']]]);
    expect([Navigation.handleBack(), stacks()]).toEqual([true, [['home'], ['start']]]);
    expect(Navigation.handleBack()).toBe(true); // still animating out
    // Ends the exit of the web page; with one route left in each navigator and no interceptor, the
    // next press is not taken.
    vi.runAllTimers();
    expect([Navigation.handleBack(), stacks()]).toEqual([false, [['home'], ['start']]]);
    view.detach();
  });

  it('asks the interceptors of the root page before popping a nested page, and skips hidden navigators', () => {
    const browser = Navigation.nested(1);
    const view = browser.attachView();
    browser.pushRoute(page('start'));
    browser.pushRoute(page('web'));
    const handled: string[] = [];
    Navigation.root.top!.addBackInterceptor(() => {
      handled.push('home');
      return true;
    });
    // The nested top has no interceptor, so the root page is asked next and takes the press before
    // a nested pop; both nested routes stay.
    expect([Navigation.handleBack(), handled, browser.routes.length]).toEqual([true, ['home'], 2]);
    view.setShown(false);
    // Removes the home page together with its interceptor but keeps the nested navigator, so the
    // unhandled press below comes from the hidden view alone.
    Navigation.root.reset();
    Navigation.root.pushRoute(page('home'));
    expect([Navigation.handleBack(), browser.routes.length]).toEqual([false, 2]);
    view.detach();
  });
});
