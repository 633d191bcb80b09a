import {
  observer,
  showDialog,
  useBackInterceptor,
  useController,
  useRoute,
  w,
} from '../../framework';
import { CommonPullDialogItem, type CommonPullDialogItemProps } from '../Common/CommonPullDialogItem';
import { CommonPullDialogController, PULL_MENU_SCALE_MS } from './CommonPullDialogController';
import { MenuItemReveal } from './MenuItemReveal';

const POINTER = 'Resources/Images/Dialog/ico_poppup_sanjiao.png';

export interface CommonPullDialogProps {
  /** Top to bottom. */
  items: readonly CommonPullDialogItemProps[];
}

/**
 * The drop-down menu under a page's top-right menu button. It covers the screen: a tap
 * anywhere but on a row shrinks it back into its pointer and closes it.
 */
export const CommonPullDialog = observer(function CommonPullDialog({ items }: CommonPullDialogProps) {
  const route = useRoute();
  const controller = useController(() => new CommonPullDialogController(items.length, route));
  useBackInterceptor(() => controller.onBack());
  // The pointer's centre (22w from the card's edge plus half its 12w) is the fixed point.
  const pivot = w(28);
  return (
    <div
      data-testid="pull-menu"
      onClick={() => controller.onOutsideTap()}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        data-testid="pull-menu-card"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 50px)',
          right: w(6),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          transform: `scale(${controller.scaleAnimation})`,
          transformOrigin: `calc(100% - ${pivot}px) 0`,
          transition: `transform ${PULL_MENU_SCALE_MS}ms linear`,
        }}
      >
        <img
          data-testid="pull-menu-pointer"
          src={POINTER}
          alt=""
          style={{ display: 'block', width: w(12), height: 8, marginRight: w(22) }}
        />
        <div
          data-testid="pull-menu-panel"
          style={{
            background: '#ffffff',
            borderRadius: 14,
            boxShadow: '0 3px 6px rgba(20, 31, 57, 0.1)',
            padding: '10px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          {items.map((item, i) => (
            <MenuItemReveal key={i} visible={controller.itemVisible[i]} from="above">
              <CommonPullDialogItem {...item} />
            </MenuItemReveal>
          ))}
        </div>
      </div>
    </div>
  );
});

/** Opens the drop-down menu; it gives no result. */
export function showCommonPullDialog(items: readonly CommonPullDialogItemProps[]): void {
  void showDialog(() => <CommonPullDialog items={items} />, {
    name: 'CommonPullDialog',
    barrierColor: 'transparent',
    // The menu takes the taps outside itself.
    barrierDismissible: false,
    useSafeArea: false,
  });
}
