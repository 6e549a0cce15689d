/*
 * Mounts the help screen alone, with HELP_DOCUMENT as its path.
 */
import { createRoot } from 'react-dom/client';
import { HelpScreen, HELP_DOCUMENT } from '../src/ui/screen/help/help_screen';

createRoot(document.getElementById('root') as HTMLElement).render(<HelpScreen path={HELP_DOCUMENT} />);
