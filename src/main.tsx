/*
 * Starts the app, passing initApp a function that creates the React root.
 */
import { createRoot } from 'react-dom/client'
import { initApp } from './app/start'

void initApp((root) => createRoot(root))
