// The floor of a screen's first opening: a React page whose button shows 300 plain rows, built and
// served as the app is.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const rows = Array.from({ length: 300 }, (_, i) => `Row ${String(i)}`);

function RowsPage(): ReactNode {
  const [shown, setShown] = useState(false);
  return (
    <div>
      <button
        type="button"
        data-testid="rows_button"
        onClick={() => {
          setShown(true);
        }}
      >
        Show
      </button>
      {shown && (
        <ul data-testid="rows">
          {rows.map((row) => (
            <li key={row} data-testid="floor_row">
              {row}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<RowsPage />);
