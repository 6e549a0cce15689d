/*
 * Checks sharing and opening of the help document through fakes put into the platform slots. The
 * slots are filled before the render, since the screen takes the viewer from its slot when its
 * effect runs and the share from its slot on a tap.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { documentViewer, FakeDocumentViewer } from '../../../platform/document_viewer';
import { RecordingShare, share } from '../../../platform/share';
import { HelpScreen, shareHelp } from './help_screen';

describe('help screen', () => {
  it.each([
    ['a document', 'assets/help/help.pdf', { filePath: 'assets/help/help.pdf', text: 'shareHelpText', subject: 'shareHelpSubject' }],
    ['an empty path', '', { text: 'shareHelpText', subject: 'shareHelpSubject' }],
  ])('shares %s', async (_name, path, expected) => {
    const recorded = new RecordingShare();
    await shareHelp(path, undefined, recorded);
    expect(recorded.shared).toEqual([{ ...expected, origin: undefined }]);
  });

  it('opens the document only when the screen opens, and draws every page', async () => {
    const viewer = new FakeDocumentViewer(2);
    documentViewer.set(viewer);
    expect(viewer.opened).toEqual([]);
    render(<HelpScreen path="assets/help/help.pdf" />);
    await waitFor(() => expect(screen.getAllByTestId('help-page')).toHaveLength(2));
    // The recorded path has a leading slash because a path that does not start with "http" goes
    // through assetUrl first.
    expect(viewer.opened).toEqual(['/assets/help/help.pdf']);
  });

  it('with an empty path opens nothing and still offers sharing', async () => {
    const viewer = new FakeDocumentViewer(2);
    documentViewer.set(viewer);
    const recorded = new RecordingShare();
    share.set(recorded);
    render(<HelpScreen path="" />);
    // No waiting is needed: the top bar is drawn at once and does not depend on a document.
    screen.getByTestId('help-share').click();
    await waitFor(() => expect(recorded.shared).toHaveLength(1));
    expect(viewer.opened).toEqual([]);
    expect(recorded.shared[0].filePath).toBeUndefined();
  });
});
