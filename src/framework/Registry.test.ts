/*
 * Exercises the controller registry and the scopes that own controllers: registration, lookup by
 * type and tag, lifecycle hooks, failures and release. Test controllers append their hooks to one
 * shared log, so a single comparison proves both which hooks ran and their order. Init happens
 * inside put, while ready hooks wait for a frame or for an explicit flushReady call. The log and
 * the registry are shared by the tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { ControllerScope } from './ControllerScope';
import { Registry } from './Registry';

const log: string[] = [];

class Recorder extends Controller {
  constructor(readonly name: string) {
    super();
  }
  override onInit(): void {
    log.push(`init ${this.name}`);
  }
  override onReady(): void {
    log.push(`ready ${this.name}`);
  }
  override onClose(): void {
    log.push(`close ${this.name}`);
  }
}
/**
 * The registry tells controllers apart by class, so these empty subclasses exist to occupy
 * separate entries while sharing the logging.
 */
class First extends Recorder {}
class Second extends Recorder {}
class Third extends Recorder {
  /**
   * Looks the controller up on each access, so it throws until one is registered and never holds
   * on to a deleted one.
   */
  static get to(): Third {
    return Registry.find(Third);
  }
}

beforeEach(() => {
  log.length = 0;
  Registry.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Registry', () => {
  it('runs init inside put and ready after the next frame, in registration order', () => {
    vi.useFakeTimers();
    Registry.put(new First('a'));
    Registry.put(new Second('b'));
    expect(log).toEqual(['init a', 'init b']);
    // The frame's own callbacks run before it is drawn; the ready hooks come once it is.
    vi.advanceTimersToNextFrame();
    // Copied because the log keeps growing; comparing the live array twice would hide whether the
    // ready hooks ran too early.
    const inFrame = [...log];
    vi.advanceTimersByTime(1);
    expect([inFrame, log]).toEqual([
      ['init a', 'init b'],
      ['init a', 'init b', 'ready a', 'ready b'],
    ]);
  });

  it('runs the ready hook of a controller registered by a ready hook one frame later', () => {
    class Starter extends Recorder {
      override onReady(): void {
        // Logs before the nested put, which is why 'ready starter' precedes 'init late' in the
        // expected order.
        super.onReady();
        Registry.put(new Second('late'));
      }
    }
    Registry.put(new Starter('starter'));
    Registry.put(new First('next'));
    // Handles the hooks queued so far. The controller added during this flush gets its init at
    // once, but its ready hook waits for the second flush, after 'ready next'.
    Registry.flushReady();
    expect(log).toEqual(['init starter', 'init next', 'ready starter', 'init late', 'ready next']);
    Registry.flushReady();
    expect(log.at(-1)).toBe('ready late');
  });

  it('keeps and returns the registered controller when its type is put again', () => {
    const kept = Registry.put(new First('kept'));
    // The second instance is constructed but never initialised, so 'init dropped' must be absent
    // from the log.
    const again = Registry.put(new First('dropped'));
    Registry.flushReady();
    expect(again).toBe(kept);
    expect(log).toEqual(['init kept', 'ready kept']);
  });

  it('keeps controllers of one type apart by tag', () => {
    const plain = Registry.put(new First('plain'));
    const tagged = Registry.put(new First('tagged'), { tag: 'x' });
    expect([Registry.find(First), Registry.find(First, 'x'), Registry.tryFind(First, 'y')]).toEqual([
      plain,
      tagged,
      undefined,
    ]);
    // Deleting with a tag removes that entry alone; the untagged controller of the same class
    // stays.
    expect(Registry.delete(First, 'x')).toBe(true);
    expect([Registry.isRegistered(First), Registry.isRegistered(First, 'x')]).toEqual([true, false]);
  });

  it('finds through a static accessor and names a missing type in its error', () => {
    expect(() => Third.to).toThrow('Third is not registered');
    expect(() => Registry.find(Third, 'x')).toThrow('Third (tag "x") is not registered');
    const third = Registry.put(new Third('t'));
    expect(Third.to).toBe(third);
  });

  it('runs onClose while the controller can still be found, then forgets it', () => {
    let foundInClose: unknown;
    class Closing extends Controller {
      override onClose(): void {
        foundInClose = Registry.tryFind(Closing);
      }
    }
    const closing = Registry.put(new Closing());
    expect(Registry.delete(Closing)).toBe(true);
    expect(foundInClose).toBe(closing);
    expect(Registry.isRegistered(Closing)).toBe(false);
    // A repeated delete finds nothing and answers false rather than throwing.
    expect(Registry.delete(Closing)).toBe(false);
  });

  it('skips the ready hook of a controller deleted before its frame', () => {
    Registry.put(new First('gone'));
    Registry.delete(First);
    // The delete must also cancel the queued ready hook, otherwise 'ready gone' would follow
    // 'close gone'.
    Registry.flushReady();
    expect(log).toEqual(['init gone', 'close gone']);
  });

  it('does not keep a controller whose init fails', () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error('no');
      }
    }
    // The error reaches the caller of put, and the half-initialised controller must not remain
    // findable afterwards.
    expect(() => Registry.put(new Broken())).toThrow('no');
    expect(Registry.isRegistered(Broken)).toBe(false);
  });

  it('goes on with the other hooks when one ready or close hook throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Faulty extends Recorder {
      override onReady(): void {
        throw new Error('ready failed');
      }
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    Registry.put(new Faulty('f'));
    Registry.put(new First('a'));
    Registry.flushReady();
    // Still true although onClose throws: the failure is reported and the entry is removed
    // regardless.
    expect(Registry.delete(Faulty)).toBe(true);
    expect(Registry.isRegistered(Faulty)).toBe(false);
    expect(log).toEqual(['init f', 'init a', 'ready a']);
    // One report for the ready hook and one for the close hook.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('reports the failures of asynchronous hooks instead of leaving them unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Eventual extends Controller {
      /**
       * An async hook fails by returning a rejected promise, which a plain try/catch around the
       * call would not notice.
       */
      override async onInit(): Promise<void> {
        throw new Error('init later');
      }
      override async onReady(): Promise<void> {
        throw new Error('ready later');
      }
      override async onClose(): Promise<void> {
        throw new Error('close later');
      }
    }
    Registry.put(new Eventual());
    Registry.flushReady();
    Registry.delete(Eventual);
    // Rejection handlers run as microtasks, so waiting for one real timer turn lets the reports
    // arrive before they are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error.mock.calls.map(([context]) => String(context))).toEqual([
      '[framework] Eventual.onInit failed:',
      '[framework] Eventual.onReady failed:',
      '[framework] Eventual.onClose failed:',
    ]);
  });

  it('releases the controllers of a scope in registration order, each findable in its onClose', () => {
    const seen: string[] = [];
    class Watcher extends Recorder {
      override onClose(): void {
        super.onClose();
        // Takes a snapshot of what is still registered at the moment of closing. A and B are
        // declared further down, which works because this body first runs on release.
        seen.push(
          [A, B, Third].map((type) => (Registry.isRegistered(type) ? type.name : '-')).join(' '),
        );
      }
    }
    class A extends Watcher {}
    class B extends Watcher {}
    const scope = new ControllerScope('page');
    // Registered outside any scope, so the later put of the same type inside the scope returns
    // this one without making the scope its owner.
    Registry.put(new Third('global'));
    Registry.runInScope(scope, () => {
      Registry.put(new A('a'));
      Registry.put(new B('b'));
      Registry.put(new Third('not owned: already global'));
      Registry.put(new Second('permanent'), { permanent: true });
    });
    scope.release(Registry);
    // A second release must be harmless: the close lines below appear once each.
    scope.release(Registry);
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close a', 'close b']);
    expect([Registry.isRegistered(Third), Registry.isRegistered(Second)]).toEqual([true, true]);
    // While 'a' closes, all three types are present; by the time 'b' closes, A has been removed,
    // which gives the dash.
    expect(seen).toEqual(['A B Third', '- B Third']);
  });

  it('keeps a route-owned controller that a later route found again until both are released', () => {
    const page = new ControllerScope('page');
    const dialog = new ControllerScope('dialog');
    const shared = Registry.runInScope(page, () => Registry.put(new First('shared')));
    // Unlike a global controller, one owned by a scope gains the second scope as a further owner
    // when it is put again.
    expect(Registry.runInScope(dialog, () => Registry.put(new First('again')))).toBe(shared);
    // The first owner leaves, but the dialog still holds the controller, so it survives until the
    // second release.
    page.release(Registry);
    expect(Registry.isRegistered(First)).toBe(true);
    dialog.release(Registry);
    expect(Registry.isRegistered(First)).toBe(false);
  });

  it('does not release a newer controller of the same type registered after a manual delete', () => {
    const scope = new ControllerScope('page');
    Registry.runInScope(scope, () => Registry.put(new First('old')));
    Registry.delete(First);
    // Put outside the scope, so the scope still remembers just the old instance. Release has to
    // compare instances, since matching by type would remove this one.
    const newer = Registry.put(new First('newer'));
    scope.release(Registry);
    expect(Registry.tryFind(First)).toBe(newer);
  });
});
