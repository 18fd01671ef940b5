import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

process.env.TZ = 'Asia/Shanghai'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // the unit tests build with the sandbox's settings, like the development server
    test: {
      reporters: process.env.VITEST_JSON
        ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
        : ['default'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            mode: 'sandbox',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.dom.test.ts', 'node_modules/**'],
            // the sandbox's own tests start its server, and a loaded machine transforms files slowly
            testTimeout: 20_000,
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            mode: 'sandbox',
            environment: 'jsdom',
            include: ['src/**/*.dom.test.ts'],
            // a page's first render waits for its chunk, which is slow while the other files run
            testTimeout: 20_000,
            setupFiles: ['src/test/setup.ts', 'src/test/setupDom.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
      ],
    },
  }),
)
