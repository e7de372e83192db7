import { createRoot } from 'react-dom/client';

// Replaced by the start-up chain; kept minimal so the build and the end-to-end harness run.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div className="app-root">ولترا</div>);
