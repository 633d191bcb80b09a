import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { loadedMotion, loadedSheetPanel, loadMotion, loadSheetPanel } from './lazyMotion';
import type { Route } from './Route';
import { RouteContext, ShownContext } from './RouteContext';
import { tr } from './I18n';
import { routeTransition, routeVariants } from './transitions';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * In the order of the CSS padding shorthand: top, right, bottom, left.
 */
const safeArea =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

interface Props {
  route: Route;
  /**
   * Position in the stack, used as z-index so that later routes lie on top.
   */
  depth: number;
  /** Hidden under an opaque route: kept mounted (it keeps its state) but not drawn. */
  covered: boolean;
}

/** One route of a NavigatorView: its barrier, its transition and its content. */
export const RouteEntryView = observer(function RouteEntryView({ route, depth, covered }: Props) {
  const parentShown = useContext(ShownContext);
  const options = route.options;
  const leaving = route.state !== 'active';
  const modal = !options.opaque;
  // Built in advance and not yet shown: laid out, but hidden and still.
  const waiting = route.navigator.isWaiting(route);
  // Fixed when the route is first drawn, so its content is never drawn anew: a route shown before
  // the animation library has loaded (the first page) stays still.
  const [motionModule] = useState(loadedMotion);
  const [sheetModule] = useState(loadedSheetPanel);
  const motion = motionModule?.motion;
  const MotionDiv = motion?.div ?? StillDiv;
  // A moving route shown this early makes the next ones move.
  useEffect(() => {
    if (!motionModule && options.transitionDuration > 0) loadMotion().catch(() => undefined);
    if (!sheetModule && options.kind === 'bottomSheet') loadSheetPanel().catch(() => undefined);
  }, [motionModule, sheetModule, options.transitionDuration, options.kind]);

  useEffect(() => {
    if (waiting && modal) return undefined;
    const markEntered = () => runInAction(() => (route.entered.value = true));
    if (options.transitionDuration <= 0) {
      markEntered();
      return undefined;
    }
    const timer = setTimeout(markEntered, options.transitionDuration);
    return () => clearTimeout(timer);
  }, [route, options.transitionDuration, waiting, modal]);

  // A modal route built in advance enters when it is shown; a page waits beneath the one it replaces.
  const held = leaving || (waiting && modal);
  const motionProps = {
    variants: routeVariants[options.kind],
    initial: options.transitionDuration > 0 ? 'hidden' : false,
    animate: held ? 'hidden' : 'shown',
    transition: routeTransition(options, leaving),
  } as const;

  // Taps on the transparent parts of a modal route's layer reach its barrier.
  const passThrough = <div style={{ display: 'contents', pointerEvents: 'auto' }}>{route.element}</div>;
  let content: ReactNode;
  switch (options.kind) {
    case 'dialog':
      content = (
        <MotionDiv
          {...motionProps}
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            boxSizing: 'border-box',
            padding: options.useSafeArea ? safeArea : undefined,
          }}
        >
          {passThrough}
        </MotionDiv>
      );
      break;
    case 'generalDialog':
      content = (
        <MotionDiv
          {...motionProps}
          style={{ ...fill, pointerEvents: 'none', padding: options.useSafeArea ? safeArea : undefined }}
        >
          {passThrough}
        </MotionDiv>
      );
      break;
    case 'bottomSheet':
      content = (
        <div
          style={{
            ...fill,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            pointerEvents: 'none',
            paddingTop: options.useSafeArea ? 'env(safe-area-inset-top)' : undefined,
          }}
        >
          <MotionDiv
            {...motionProps}
            style={{
              width: '100%',
              maxHeight: options.isScrollControlled ? '100%' : '56.25%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            {sheetModule ? (
              <sheetModule.SheetPanel route={route}>{route.element}</sheetModule.SheetPanel>
            ) : (
              <div style={{ width: '100%', pointerEvents: 'auto', background: options.backgroundColor }}>{route.element}</div>
            )}
          </MotionDiv>
        </div>
      );
      break;
    default:
      content = (
        <MotionDiv {...motionProps} style={{ ...fill, overflow: 'hidden' }}>
          {route.element}
        </MotionDiv>
      );
  }

  const hidden = covered || waiting;
  const inactive = hidden || leaving;
  return (
    <RouteContext.Provider value={route}>
      <ShownContext.Provider value={parentShown && !inactive}>
        <div
          data-route={route.options.name ?? route.id}
          data-route-kind={options.kind}
          style={{ ...fill, zIndex: depth, visibility: hidden ? 'hidden' : undefined, pointerEvents: modal ? 'none' : undefined }}
        >
          <div style={{ ...fill, pointerEvents: modal ? 'none' : undefined }} inert={inactive} aria-hidden={inactive || undefined}>
            {modal && (
              <MotionDiv
                data-route-barrier=""
                // A barrier that closes the route is a button; unnamed, it says what a tap on it does.
                aria-label={options.barrierLabel ?? (options.barrierDismissible ? tr('Cancel') : undefined)}
                role={options.barrierDismissible ? 'button' : undefined}
                initial={options.transitionDuration > 0 ? { opacity: 0 } : false}
                animate={{ opacity: held ? 0 : 1 }}
                transition={routeTransition(options, leaving)}
                style={{ ...fill, background: options.barrierColor, pointerEvents: 'auto' }}
                onClick={(event) => {
                  // The second tap of a double tap that opened the route is no tap on its barrier.
                  if (options.barrierDismissible && event.detail < 2) route.close();
                }}
              />
            )}
            {content}
          </div>
          {/* A closing route takes no taps, and lets none through to the route beneath. */}
          {leaving && <div data-route-closing="" style={{ ...fill, pointerEvents: 'auto' }} />}
        </div>
      </ShownContext.Provider>
    </RouteContext.Provider>
  );
});

type StillProps = React.HTMLAttributes<HTMLDivElement> & { style?: CSSProperties; children?: ReactNode; [motionProp: string]: unknown };

/** A route's layer before the animation library has loaded: its shown state, without movement. */
function StillDiv({ variants: _variants, initial: _initial, animate: _animate, transition: _transition, ...props }: StillProps) {
  // The four animation props are taken out above because a plain div has no such attributes;
  // style, handlers and data attributes pass through.
  return <div {...(props as React.HTMLAttributes<HTMLDivElement>)} />;
}
