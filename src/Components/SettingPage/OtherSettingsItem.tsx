/*
 * Offers two rows that each push a page onto the root navigator. Both pass a builder instead of a
 * finished element and discard the result of the push, since nothing here depends on what the page
 * does afterwards.
 */
import { createElement } from 'react';
import { Navigation, observer, useTr } from '../../framework';
import { AboutPage } from '../../Page/Browser/SettingPage/AboutPage';
import { FeedBackPage } from '../../Page/Browser/SettingPage/FeedBackPage';
import { ETController } from '../../Tools/EventTracking/ETController';
import { Arrow, SettingCard } from './SettingCard';
import { SettingRow } from './SettingRow';

/** "Other Settings": the ways to the feedback page and the About page. */
export const OtherSettingsItem = observer(function OtherSettingsItem() {
  const tr = useTr();
  return (
    <SettingCard heading={tr('Other Settings')}>
      <SettingRow
        testId="feedback"
        title={tr('Feedback')}
        trailing={<Arrow />}
        onTap={() => {
          // Called before the push, so it runs on each tap of the row; the "About" row has no such
          // call.
          ETController.infoFeedback();
          void Navigation.root.push(() => createElement(FeedBackPage), { name: 'FeedBackPage' });
        }}
      />
      <SettingRow
        testId="about"
        title={tr('About')}
        trailing={<Arrow />}
        onTap={() => void Navigation.root.push(() => createElement(AboutPage), { name: 'AboutPage' })}
      />
    </SettingCard>
  );
});
