import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

process.env.TZ = 'Asia/Shanghai'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      reporters: process.env.VITEST_JSON
        ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
        : ['default'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.dom.test.ts', 'node_modules/**'],
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.dom.test.ts'],
            setupFiles: ['src/test/setup.ts', 'src/test/setupDom.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
      ],
    },
  }),
)
