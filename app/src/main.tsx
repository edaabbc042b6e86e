import { createRoot } from 'react-dom/client';

// Placeholder root until the start-up sequence takes over.
createRoot(document.getElementById('root')!).render(<h1 style={{ color: '#F7C35E' }}>Pelto Rodoruv</h1>);
