import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { observer, ShownContext, tr, useRoute, useTheme, useTr, w } from '../../framework';
import { MakerSite } from '../../config/MakerSite';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

const HEADER_PICTURE = 'Resources/Images/Dialog/poppup_img_disclaimer.png';
const CARD_PICTURE = 'Resources/Images/Dialog/poppup_img_bg_disclaimer.png';
const DISAGREE_GREY = '#9e9e9e';

/** One piece of a term's body: plain text, or a label that opens `url`. */
export type TermSegment = { type: 'text'; text: string } | { type: 'link'; text: string; url: string };

/** One term: its heading ("bold") and its body ("normal"). */
export interface TermEntry {
  bold: string;
  normal: TermSegment[];
}

/** Heading and body keys of the seven terms, and the page a body's bracketed label opens. */
export const TERMS: ReadonlyArray<{ bold: string; normal: string; linkPath?: string }> = [
  {
    bold: '1. Non-Commercial Use: ',
    normal:
      'This application is intended solely as a tool for downloading audio and video content for personal and non-commercial use. Content downloaded by users may not be used for any commercial purposes, including but not limited to sale, distribution, or profit.',
  },
  {
    bold: '2. Compliance with Laws: ',
    normal:
      'Users of this application must strictly adhere to the laws and regulations of their respective countries/regions, particularly those related to copyright, privacy, and data usage. Users are responsible for ensuring that the content they download and the manner in which they use it are legal.',
  },
  {
    bold: '3. Third-Party Content: ',
    normal:
      'This application may provide links or access to third-party websites and content. We do not assume responsibility for the legality, accuracy, or security of this third-party content. Users access such content at their own risk.',
  },
  {
    bold: '4. No Warranties: ',
    normal:
      'This application is provided "as is" without any warranties, express or implied, including but not limited to merchantability, fitness for a particular purpose, or non-infringement. Users use this application at their own risk.',
  },
  {
    bold: '5. Privacy: ',
    normal:
      "User privacy is of utmost importance to us. We are committed to protecting users' personal information; however, we do not assume liability for any personal information leakage or loss resulting from users' misuse of this application. For more information on how we handle user data, please refer to our [Vantrel Privacy Policy] for details.",
    linkPath: '/privacy.htm',
  },
  {
    bold: '6. User Responsibility: ',
    normal:
      'Users are fully responsible for how they use this application, including the content they download and how they use that content. Users bear any legal, financial, or other responsibilities related to their use of this application.please consult our [Vantrel License Agreement]',
    linkPath: '/license.htm',
  },
  {
    bold: '7. Changes and Termination: ',
    normal:
      'We reserve the right to change, terminate, or suspend this application at any time without prior notice. Users are encouraged to review this disclaimer regularly for updates.',
  },
];

/**
 * Splits a body at its first "[" and the first "]" after it: the text before, the bracketed label as a link
 * (brackets included) and the text after, "" when the label ends the body. A body without such a label stays
 * one plain segment, so no text is lost or doubled.
 */
export function splitLinkedBody(body: string, url: string): TermSegment[] {
  const open = body.indexOf('[');
  const close = open < 0 ? -1 : body.indexOf(']', open);
  if (close < 0) return [{ type: 'text', text: body }];
  return [
    { type: 'text', text: body.slice(0, open) },
    { type: 'link', text: body.slice(open, close + 1), url },
    { type: 'text', text: body.slice(close + 1) },
  ];
}

let builtTerms: TermEntry[] | undefined;

/** The seven terms, translated once, in the locale of their first use, and kept for the run. */
function termList(): TermEntry[] {
  builtTerms ??= buildTerms();
  return builtTerms;
}

/** The paragraph of the term at `index`. */
function itemBuilder(index: number, theme: ThemeData): ReactNode {
  return <TermParagraph key={index} entry={termList()[index]} theme={theme} />;
}

function buildTerms(): TermEntry[] {
  return TERMS.map(({ bold, normal, linkPath }) => {
    const body = tr(normal);
    return {
      bold: tr(bold),
      normal: linkPath === undefined ? [{ type: 'text', text: body }] : splitLinkedBody(body, MakerSite.page(linkPath)),
    };
  });
}

function TermParagraph({ entry, theme }: { entry: TermEntry; theme: ThemeData }): ReactNode {
  const style = theme.textTheme.displayMedium;
  // The scheme's on-secondary is white, which would hide the body on the white card.
  const body = theme.textTheme.displayLarge.color;
  return (
    <p data-testid="term" style={{ ...textStyle(style), margin: `0 0 ${w(10)}px`, overflowWrap: 'anywhere' }}>
      <span style={{ color: theme.colorScheme.secondary, fontWeight: 500 }}>{entry.bold}</span>
      {entry.normal.map((segment, i) =>
        segment.type === 'link' ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            onClick={() => void CommonTool.launchURL(segment.url)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void CommonTool.launchURL(segment.url);
            }}
            style={{ color: theme.colorScheme.primary, textDecoration: 'none', cursor: 'pointer' }}
          >
            {segment.text}
          </span>
        ) : (
          <span key={i} style={{ color: body }}>
            {segment.text}
          </span>
        ),
      )}
    </p>
  );
}

const Dialog = observer(function TermofuserDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const terms = termList();
  // Built in advance beneath the splash, it pops up only when it is shown.
  const shown = useContext(ShownContext);
  const reported = useRef(false);
  useEffect(() => {
    if (!shown || reported.current) return;
    reported.current = true;
    ETController.infoDisclaimerPopup();
  }, [shown]);
  return (
    // The surface fills the screen and takes the taps beside the card, so only the two answers (or back) close it.
    <div data-testid="termofuser-surface" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-label={tr('Disclaimer')} data-testid="termofuser-dialog" style={{ position: 'relative', width: w(358), height: w(508) }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: w(358),
            height: w(438),
            backgroundImage: `url("${CARD_PICTURE}")`,
            backgroundSize: 'contain',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: w(78), flex: 'none' }} />
          <div style={textStyle(theme.textTheme.bodyMedium, theme.colorScheme.secondary)}>{tr('Disclaimer')}</div>
          <div style={{ height: w(14), flex: 'none' }} />
          <div
            data-testid="term-list"
            style={{ width: w(302), height: w(198), flex: 'none', overflowY: 'scroll', scrollbarWidth: 'thin' }}
          >
            {terms.map((_, index) => itemBuilder(index, theme))}
          </div>
          <div style={{ height: w(20), flex: 'none' }} />
          <ConfirmButton
            testId="termofuser-agree"
            text={tr('Agree')}
            minWidth={w(302)}
            height={w(46)}
            status={Status.normal}
            onTap={() => {
              ETController.clickAgreeDisclaimer(ETSourceType.disclaimerPopup);
              backWithTrue(route);
            }}
          />
          <ClickItem
            testId="termofuser-disagree"
            onTap={() => {
              ETController.clickRejectDisclaimer();
              route.close(false);
            }}
            style={{ alignSelf: 'stretch', height: w(52), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={textStyle(theme.textTheme.titleLarge, DISAGREE_GREY)}>{tr('Disagree')}</span>
          </ClickItem>
        </div>
        <img
          src={HEADER_PICTURE}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width: w(358), height: w(140), objectFit: 'contain', display: 'block' }}
        />
      </div>
    </div>
  );
});

interface TermofuserDialogStatics {
  /** The seven terms, translated once, in the locale of their first use, and kept for the run. */
  readonly termList: TermEntry[];
  /** The paragraph of the term at `index`. */
  itemBuilder(index: number, theme: ThemeData): ReactNode;
  /** Tests: build the terms again on next use. */
  resetTermList(): void;
}

/**
 * The terms of use the user accepts before using the app; shown as a modal dialog, it closes with true for
 * "Agree", false for "Disagree" and nothing when closed otherwise (back).
 */
export const TermofuserDialog = Object.defineProperties(Dialog, {
  termList: { get: termList },
  itemBuilder: { value: itemBuilder },
  resetTermList: {
    value: () => {
      builtTerms = undefined;
    },
  },
}) as typeof Dialog & TermofuserDialogStatics;
