// The floor of the first screen: an empty React page, built and served as the app is.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(<div data-testid="empty_page" />);
