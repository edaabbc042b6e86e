import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Component tests opt into a DOM with `// @vitest-environment happy-dom` at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'test/**/*.test.tsx'],
    testTimeout: 30000,
  },
});
