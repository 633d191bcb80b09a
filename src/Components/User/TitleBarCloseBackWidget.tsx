import { useOptionalRoute } from '../../framework';
import { ClickItem } from '../Button/ClickItem';

export interface TitleBarCloseBackWidgetProps {
  /** true: the back icon at the left; false: the close icon at the right. */
  showBack: boolean;
}

/** The account screens' top bar; its one icon closes the page it stands on. */
export function TitleBarCloseBackWidget({ showBack }: TitleBarCloseBackWidgetProps) {
  const route = useOptionalRoute();
  const icon = showBack ? 'Resources/Images/user/nav_ico_back_nor.png' : 'Resources/Images/user/tab_ico_closure.png';
  return (
    <div style={{ width: '100%', height: 56, display: 'flex', justifyContent: showBack ? 'flex-start' : 'flex-end', flex: 'none' }}>
      <ClickItem onTap={() => route?.close()} testId={showBack ? 'title-back' : 'title-close'}>
        <img src={icon} alt={showBack ? 'back' : 'close'} width={56} height={56} style={{ display: 'block' }} />
      </ClickItem>
    </div>
  );
}
