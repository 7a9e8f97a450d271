import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadDialog } from './kit/navigation/lazy-dialog';

// The app loads the dialog with its first dialog; tests start with it there, so that a dialog
// shows in the same step that opens it (the navigator's own tests load it late).
await loadDialog();

afterEach(() => cleanup());
