// The start-up floor: the least a Vite + React page can do, render one line of text.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p>Empty page</p>
  </StrictMode>,
);
