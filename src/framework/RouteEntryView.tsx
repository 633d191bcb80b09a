import { useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { motion } from 'motion/react';
import type { Route } from './Route';
import { RouteContext, ShownContext } from './RouteContext';
import { SheetPanel } from './SheetPanel';
import { routeTransition, routeVariants } from './transitions';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const safeArea =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

interface Props {
  route: Route;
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

  useEffect(() => {
    const markEntered = () => runInAction(() => (route.entered.value = true));
    if (options.transitionDuration <= 0) {
      markEntered();
      return undefined;
    }
    const timer = setTimeout(markEntered, options.transitionDuration);
    return () => clearTimeout(timer);
  }, [route, options.transitionDuration]);

  const motionProps = {
    variants: routeVariants[options.kind],
    initial: options.transitionDuration > 0 ? 'hidden' : false,
    animate: leaving ? 'hidden' : 'shown',
    transition: routeTransition(options, leaving),
  } as const;

  // Taps on the transparent parts of a modal route's layer reach its barrier.
  const passThrough = <div style={{ display: 'contents', pointerEvents: 'auto' }}>{route.element}</div>;
  let content: ReactNode;
  switch (options.kind) {
    case 'dialog':
      content = (
        <motion.div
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
        </motion.div>
      );
      break;
    case 'generalDialog':
      content = (
        <motion.div
          {...motionProps}
          style={{ ...fill, pointerEvents: 'none', padding: options.useSafeArea ? safeArea : undefined }}
        >
          {passThrough}
        </motion.div>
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
          <motion.div
            {...motionProps}
            style={{
              width: '100%',
              maxHeight: options.isScrollControlled ? '100%' : '56.25%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <SheetPanel route={route}>{route.element}</SheetPanel>
          </motion.div>
        </div>
      );
      break;
    default:
      content = (
        <motion.div {...motionProps} style={{ ...fill, overflow: 'hidden' }}>
          {route.element}
        </motion.div>
      );
  }

  const inactive = covered || leaving;
  return (
    <RouteContext.Provider value={route}>
      <ShownContext.Provider value={parentShown && !inactive}>
        <div
          data-route={route.options.name ?? route.id}
          data-route-kind={options.kind}
          style={{ ...fill, zIndex: depth, visibility: covered ? 'hidden' : undefined, pointerEvents: modal ? 'none' : undefined }}
        >
          <div style={{ ...fill, pointerEvents: modal ? 'none' : undefined }} inert={inactive} aria-hidden={inactive || undefined}>
            {modal && (
              <motion.div
                data-route-barrier=""
                aria-label={options.barrierLabel}
                role={options.barrierDismissible ? 'button' : undefined}
                initial={options.transitionDuration > 0 ? { opacity: 0 } : false}
                animate={{ opacity: leaving ? 0 : 1 }}
                transition={routeTransition(options, leaving)}
                style={{ ...fill, background: options.barrierColor, pointerEvents: 'auto' }}
                onClick={() => {
                  if (options.barrierDismissible) route.close();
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
