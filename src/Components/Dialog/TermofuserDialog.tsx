/*
 * Shows the disclaimer as a modal card: a title, a scrolling list of terms and two answers below
 * it. The terms are English strings that are translated while drawing, so they follow the current
 * locale. One event is reported when the dialog mounts and one for each answer, sent before the
 * route closes. The caller awaiting the dialog tells the outcomes apart by the value the route
 * closes with.
 */
import { useState } from 'react';
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

/**
 * Both strings of a pair serve as translation keys, so changing even the trailing space of a
 * heading makes it a different key. The heading is also the React key of its paragraph and must
 * stay unique.
 */
const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    '1. Non-Commercial Use: ',
    'This application is intended solely as a tool for downloading audio and video content for personal and non-commercial use. Content downloaded by users may not be used for any commercial purposes, including but not limited to sale, distribution, or profit.',
  ],
  [
    '2. Compliance with Laws: ',
    'Users of this application must strictly adhere to the laws and regulations of their respective countries/regions, particularly those related to copyright, privacy, and data usage. Users are responsible for ensuring that the content they download and the manner in which they use it are legal.',
  ],
  [
    '3. Third-Party Content: ',
    'This application may provide links or access to third-party websites and content. We do not assume responsibility for the legality, accuracy, or security of this third-party content. Users access such content at their own risk.',
  ],
  [
    '4. No Warranties: ',
    'This application is provided "as is" without any warranties, express or implied, including but not limited to merchantability, fitness for a particular purpose, or non-infringement. Users use this application at their own risk.',
  ],
  [
    '7. Changes and Termination: ',
    'We reserve the right to change, terminate, or suspend this application at any time without prior notice. Users are encouraged to review this disclaimer regularly for updates.',
  ],
];

/** The terms of use: "Agree" closes with true, "Disagree" with false (the full dialog comes with the settings screens). */
export const TermofuserDialog = observer(function TermofuserDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // A state initialiser runs when the component mounts and not on later redraws, so a change of
  // locale does not report the showing again. The stored value is not used.
  useState(() => {
    ETController.infoDisclaimerPopup();
    return true;
  });
  const { bodyLarge, displayMedium, labelLarge, titleLarge } = theme.textTheme;
  // Only the terms scroll: flex 1 with minHeight 0 lets their box shrink below its content inside
  // the capped card, so the title and both answers stay in view however long a translation is.
  return (
    <div
      data-testid="termofuser-dialog"
      role="dialog"
      aria-label={tr('Disclaimer')}
      style={{ width: w(358), maxHeight: w(640), boxSizing: 'border-box', padding: w(24), background: '#ffffff', borderRadius: w(26), display: 'flex', flexDirection: 'column', gap: w(14) }}
    >
      <div style={textStyle(bodyLarge)}>{tr('Disclaimer')}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {SECTIONS.map(([heading, text]) => (
          <p key={heading} style={{ margin: `0 0 ${w(10)}px` }}>
            <span style={textStyle(labelLarge)}>{tr(heading)} </span>
            <span style={textStyle(displayMedium)}>{tr(text)}</span>
          </p>
        ))}
      </div>
      <ConfirmButton
        testId="dialog-confirm"
        minWidth={w(310)}
        height={w(46)}
        text={tr('Agree')}
        status={Status.normal}
        onTap={() => {
          ETController.clickAgreeDisclaimer(ETSourceType.disclaimerPopup);
          backWithTrue(route);
        }}
      />
      <ClickItem
        testId="dialog-cancel"
        onTap={() => {
          ETController.clickRejectDisclaimer();
          // An explicit false keeps a refusal distinct from a back press, which gives undefined; a
          // caller that only tests for truthiness treats the two alike.
          route.close(false);
        }}
        style={{ alignSelf: 'center' }}
      >
        <span style={textStyle(titleLarge, theme.colorScheme.secondary)}>{tr('Disagree')}</span>
      </ClickItem>
    </div>
  );
});
