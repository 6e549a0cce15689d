import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Translations } from './translation_strings';
import { Locale } from './i10n/locale';
import { applyDocumentLocale } from './i10n/document_locale';
import { registerAppFont } from './ui/theme/fonts';
import { FONT_FAMILY } from './ui/theme/my_themes';
import { installGlobalHandlers } from './platform/crash_reporter';

installGlobalHandlers();

/** The first screen: the app's name and a loading line, right to left in the Persian font. */
function FirstScreen() {
  useEffect(() => {
    // The marker the start-up benchmark and the end-to-end tests wait for.
    performance.mark('first-screen');
    document.body.dataset.firstScreen = 'shown';
  }, []);
  const t = Translations.current;
  return (
    <main
      style={{
        fontFamily: `"${FONT_FAMILY}", sans-serif`,
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        margin: 0,
        background: '#1a2a4a',
        color: '#ffffff',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700 }}>{t.title}</h1>
      <p style={{ margin: 0, fontSize: 16 }}>{t.loadingdata}</p>
    </main>
  );
}

async function start() {
  const persian = new Locale('fa');
  applyDocumentLocale(persian);
  void registerAppFont();
  await Translations.load(persian);
  document.body.style.margin = '0';
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <FirstScreen />
    </StrictMode>,
  );
}

void start();
