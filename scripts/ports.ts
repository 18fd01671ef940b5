/** Local ports of the dev server, the preview server and the sandbox; several checkouts can run side by side. */
export const appPort = (): number => Number(process.env.APP_PORT ?? 5173)
export const sandboxPort = (): number => Number(process.env.SANDBOX_PORT ?? 8787)
