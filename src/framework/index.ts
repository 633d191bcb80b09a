export { Controller, type ControllerType } from './Controller';
export { ControllerScope } from './ControllerScope';
export type { PutOptions } from './ControllerRegistry';
export { Registry } from './Registry';
export { ControllerRef } from './ControllerRef';
export { Rx, RxList, batch, ever } from './Rx';
export { Emitter, type Subscribe } from './Emitter';
export type { RouteKind, RouteOptions, ResolvedRouteOptions } from './RouteOptions';
export { Route, type RouteState } from './Route';
export { Navigator, type NavigatorViewHandle } from './Navigator';
export { Navigation } from './Navigation';
export { showDialog, showBottomSheet, showGeneralDialog } from './dialogs';
export {
  RouteContext,
  ShownContext,
  useRoute,
  useOptionalRoute,
  useController,
  useBackInterceptor,
} from './RouteContext';
export { NavigatorView } from './NavigatorView';
export { installBrowserBack } from './browserBack';
export { Screen, DESIGN_WIDTH, DESIGN_HEIGHT, w, h, sp, waitForNonEmptySize } from './Screen';
export { ScreenAdapter, frameLayout } from './ScreenAdapter';
export { I18n, tr, useTr, fillArgs, normaliseLocale } from './I18n';
export { ThemeSlot, useTheme } from './ThemeSlot';
export { ToastSlot, TOAST_FADE_MS, type ToastEntry } from './ToastSlot';
export { ToastType } from './ToastType';
export { MessageToast, type ShowMessage } from './MessageToast';
export { ToastHost } from './ToastHost';
export { AppShell } from './AppShell';
export { animateValue, loadMotion, loadSheetPanel, useMotion, type ValueAnimationOptions } from './lazyMotion';
// The gesture and animation pieces (Pager, SlidableRow, ExpandablePanel, Draggable) are in
// './toolkit': exported from here, they would be part of every screen's start-up code.
export { PagerController, type PagerEase } from './toolkit/PagerController';
export { observer } from 'mobx-react-lite';
export {
  SlidableGroup,
  SlidableGroupController,
  SlidableGroupContext,
  useSlidableGroup,
} from './toolkit/SlidableGroup';
export { ExpandableController } from './toolkit/ExpandableController';
export { TAP_SLOP, useDragClickFilter, type DragClickFilter } from './toolkit/dragClicks';
export type { Point, Bounds } from './toolkit/Draggable';
export { KeepAliveTabs } from './toolkit/KeepAliveTabs';
