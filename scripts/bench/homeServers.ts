import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { execFileSync } from 'node:child_process'
import { preview, type PreviewServer } from 'vite'
import { startSandbox } from '../../sandbox/server.ts'
import { appPort, sandboxPort } from '../ports.ts'

/** What a later start finds stored: no splash advertisement, the last position at 五一广场, 长沙市. */
export const LOCATED_LATER_START: Record<string, string> = {
  ffOpenAndroid: 's:no',
  show_ad_flag: 's:0',
  lat: 'd:28.19568',
  lng: 'd:112.97692',
  city: 's:长沙市',
  province: 's:湖南省',
  area: 's:芙蓉区',
  locationStr: 's:五一广场',
}

/** A page with one line of text: the floor that the home page's paint is held against. */
const BLANK_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>blank</title><p>橙果霸王餐</p></html>'

export interface HomeServers {
  app: string
  blank: string
  close(): Promise<void>
}

/**
 * The sandbox build of the app behind `vite preview`, the sandbox it talks to (on the ports of
 * APP_PORT and SANDBOX_PORT) and a blank page, all on this machine.
 */
export async function startHomeServers(): Promise<HomeServers> {
  execFileSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_PORT: String(sandboxPort()) },
  })
  const sandbox = await startSandbox(sandboxPort())
  const app: PreviewServer = await preview({
    mode: 'sandbox',
    logLevel: 'error',
    preview: { host: '127.0.0.1', port: appPort(), strictPort: true },
  })
  const blank: Server = createServer((_, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    reply.end(BLANK_PAGE)
  })
  await new Promise<void>((done) => blank.listen(0, '127.0.0.1', done))
  return {
    app: `http://127.0.0.1:${appPort()}`,
    blank: `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`,
    async close() {
      await app.close()
      await sandbox.app.close()
      await new Promise((done) => blank.close(done))
    },
  }
}
