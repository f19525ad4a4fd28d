import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest React page the same toolchain builds: the floor the app's start-up is compared with.
function Floor() {
  const [n, setN] = useState(0);
  return (
    <nav className="bottom-nav">
      <button type="button" role="tab" aria-selected={n === 1} onClick={() => setN(1)}>
        Garage
      </button>
      <p>Hello</p>
    </nav>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
