import { Component } from 'react';
import { Navigation, type Route } from '../../framework';
import { LoadingWidget } from './LoadingWidget';

/** Base of screens that block on work: `showLoading` puts up the busy indicator. */
export abstract class StatelessWidgetBase<P = object> extends Component<P> {
  /**
   * Opens the loading indicator as a modal dialog over a clear barrier that taps do not
   * dismiss. Close it with the returned route: that closes the indicator only, once, so a
   * back press during the work (which already closed it) never makes the caller pop the
   * page beneath.
   */
  static showLoading(): Route<void> {
    return Navigation.root.pushRoute<void>(() => <LoadingWidget />, {
      kind: 'dialog',
      name: 'loading',
      barrierColor: '#00000000',
      barrierDismissible: false,
    });
  }

  showLoading(): Route<void> {
    return StatelessWidgetBase.showLoading();
  }
}
