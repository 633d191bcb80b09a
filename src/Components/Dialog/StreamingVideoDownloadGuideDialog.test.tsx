/*
 * Opens the download guide in a mounted test shell and checks its accessible name, both step texts
 * and picture paths, then that "OK" ends it with no result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { showDialog } from '../../framework';
import { renderShell } from '../Common/testShell';
import { StreamingVideoDownloadGuideDialog } from './StreamingVideoDownloadGuideDialog';

it('shows the two steps with their pictures, and "OK" closes it without a result', async () => {
  renderShell();
  let closed!: Promise<unknown>;
  act(() => {
    // The promise is kept rather than awaited here, because it settles when the dialog closes,
    // which the click further down brings about.
    closed = showDialog(() => <StreamingVideoDownloadGuideDialog />);
  });
  const guide = screen.getByRole('dialog', { name: 'How to Download?' });
  expect(within(guide).getByText('1. Click “Share to” of the post')).toBeInTheDocument();
  expect(within(guide).getByText('2. Click "Copy link" to download')).toBeInTheDocument();
  // The pictures have an empty alt and so no image role to query by; reading them in document
  // order also pins which step comes first.
  expect([...guide.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
    'Resources/Images/Dialog/popup_pic_shareto.png',
    'Resources/Images/Dialog/popup_pic_copylink.png',
  ]);
  fireEvent.click(within(guide).getByRole('button', { name: 'OK' }));
  expect(await closed).toBeUndefined();
});
