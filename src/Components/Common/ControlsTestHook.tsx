/*
 * Gives end-to-end tests a plain object on the window through which they open toasts, dialogs,
 * sheets and the loading indicator. Each opener except the toast hands the promise of its route or
 * dialog to one tracking function, which records the closing value in a shared list. Tests
 * therefore call an opener, act on the page, and then read the list to see what came back.
 */
import { Navigation, showBottomSheet, showDialog, type Route } from '../../framework';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { CommonDialog, type CommonDialogProps } from '../Dialog/CommonDialog';
import { CommonDialogType2, type CommonDialogType2Props } from '../Dialog/CommonDialogType2';
import { InputDialog } from '../Dialog/InputDialog';
import { NetworkErrorDialog } from '../Dialog/NetworkErrorDialog';
import { NewVersionDialog, type NewVersionDialogProps } from '../Dialog/NewVersionDialog';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';
import { StatelessWidgetBase } from './StatelessWidgetBase';

/** What a dialog opened through the hook closed with, once it has. */
export interface HookResult {
  name: string;
  done: boolean;
  /**
   * Stays undefined until `done` is true, and may be undefined afterwards too, so `done` is what
   * tells the two cases apart.
   */
  value: unknown;
}

/** Opens the shared controls from end-to-end tests, which cannot import modules. */
export interface ControlsTestHook {
  results: HookResult[];
  /**
   * Takes the member's name as a string, because a test that cannot import the enum has no other
   * way to give the type.
   */
  toast(type: keyof typeof ToastType, text: string): void;
  commonDialog(props: CommonDialogProps): void;
  commonDialogType2(props: CommonDialogType2Props): void;
  inputDialog(initialText?: string): void;
  networkError(): void;
  newVersion(props: NewVersionDialogProps): void;
  buttons(): void;
  showLoading(): void;
  /**
   * False when no loading indicator was ever opened through this hook; otherwise whatever the
   * route's own `close` reports.
   */
  closeLoading(): boolean;
  back(): boolean;
}

export function createControlsTestHook(): ControlsTestHook {
  const results: HookResult[] = [];
  // The route opened last by `showLoading`. It is kept after closing, so a later `closeLoading`
  // asks the same route again.
  let loading: Route<void> | undefined;
  // Adds the entry at once and fills in the same object later, so the list is in opening order
  // even when dialogs close in another order. Opening the same dialog twice gives two entries with
  // one name.
  const track = (name: string, popped: Promise<unknown>) => {
    const entry: HookResult = { name, done: false, value: undefined };
    results.push(entry);
    void popped.then((value) => {
      entry.done = true;
      entry.value = value;
    });
  };
  return {
    results,
    toast: (type, text) => KToast.show(ToastType[type], text),
    commonDialog: (props) => track('CommonDialog', showDialog(() => <CommonDialog {...props} />)),
    commonDialogType2: (props) => track('CommonDialogType2', showDialog(() => <CommonDialogType2 {...props} />)),
    inputDialog: (initialText) =>
      track('InputDialog', showDialog(() => <InputDialog initialText={initialText} />, { useSafeArea: false })),
    networkError: () => track('NetworkErrorDialog', showBottomSheet(() => <NetworkErrorDialog />)),
    newVersion: (props) => track('NewVersionDialog', showBottomSheet(() => <NewVersionDialog {...props} />)),
    // Shows one button per status plus one whose text is long for its minimum width of 100. The
    // looked-up status name serves as both the label and the end of the test id.
    buttons: () =>
      track(
        'buttons',
        showDialog(() => (
          <div data-testid="button-states" style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
            {[Status.normal, Status.loading, Status.disabled].map((status) => (
              <ConfirmButton
                key={status}
                testId={`button-${Status[status]}`}
                text={Status[status]}
                minWidth={200}
                height={46}
                status={status}
                onTap={() => {}}
              />
            ))}
            <ConfirmButton
              testId="button-long"
              text="Download all the selected files now"
              minWidth={100}
              height={46}
              status={Status.normal}
              onTap={() => {}}
            />
          </div>
        )),
      ),
    showLoading: () => {
      loading = StatelessWidgetBase.showLoading();
      track('loading', loading.popped);
    },
    closeLoading: () => loading?.close() ?? false,
    back: () => Navigation.handleBack(),
  };
}

/** Puts the hook on `window.__test.controls`, beside whatever else tests put there. */
export function installControlsTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  // Spreading an undefined `__test` adds nothing, so this works whichever hook is installed first.
  // Installing again replaces `controls` and starts with an empty result list.
  holder.__test = { ...holder.__test, controls: createControlsTestHook() };
}
