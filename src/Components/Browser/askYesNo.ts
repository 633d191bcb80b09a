import { createElement } from 'react';
import { showDialog, tr } from '../../framework';
import { CommonDialog } from '../Dialog/CommonDialog';

/** The lists' questions: true only for "Yes"; "No" and a dismissal change nothing. */
export async function askYesNo(title: string): Promise<boolean> {
  const answer = await showDialog<boolean>(() => createElement(CommonDialog, { title, cancelText: tr('No'), confirmText: tr('Yes') }));
  return answer === true;
}
