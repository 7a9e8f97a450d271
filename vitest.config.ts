import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*-model.test.ts'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        // Screen models are tested against the fakes without a DOM.
        test: {
          name: 'models',
          include: ['src/**/*-model.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
