// The smallest Vite + React page: the reference the start-up figures are compared with.
import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(<div style={{ padding: 24 }}>Hello</div>)
