/*
 * Shows the user's picture from `AppData`, with the same default image serving both a missing
 * avatar and the placeholder handed to `CacheImage`.
 */
import { observer } from '../../framework';
import { AppData } from '../../data/AppData';
import { CacheImage } from '../Common/CacheImage';

const DEFAULT_AVATAR = 'Resources/Images/user/ico_touxiang_moren.png';

/** The current user's avatar in a 56 circle, through the shared file cache; the default picture without one. */
export const UserAvatarImg = observer(function UserAvatarImg() {
  // Missing user data and a missing avatar both become the empty string, so one test below covers
  // them.
  const avatar = AppData.data.userInfo.value.data?.avatar ?? '';
  const fallback = <img src={DEFAULT_AVATAR} alt="" width={56} height={56} style={{ display: 'block' }} />;
  if (avatar === '') {
    return (
      <div data-testid="user-avatar" data-avatar="default" style={{ width: 56, height: 56, borderRadius: 28, overflow: 'hidden', flex: 'none' }}>
        {fallback}
      </div>
    );
  }
  // Using the address as `key` makes React mount a fresh `CacheImage` when the avatar changes.
  return (
    <CacheImage
      key={avatar}
      testId="user-avatar"
      url={avatar}
      width={56}
      height={56}
      borderRadius={28}
      fit="cover"
      placeholder={fallback}
    />
  );
});
