import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic ships ESM that jsdom can only load once Vite transforms it.
    server: { deps: { inline: [/@ionic\//] } },
  },
});
