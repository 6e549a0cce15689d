import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Root() {
  return <div>Velmora</div>;
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
