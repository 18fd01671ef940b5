import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './protocol/envelope.ts'

/**
 * Fault switches: any API path (and any simulated vendor's, and the map web service's) can be made to answer late, with an HTTP error, with an envelope code,
 * with an expired login sent as text, with bad cipher text, with a reply that is no object, with no
 * body at all, with an HTML page and status 200 (a network's login portal), to stall half-way
 * through its body, or to lose its answer: the request is done as usual and a gateway's 502 reaches the
 * phone in place of the reply. A fault comes from the header "x-sandbox-fault",
 * the query parameter "__fault", or a rule set through POST /__sandbox/faults; its text is a comma
 * list such as "delay:3000", "status:503", "code:-100", "expired-text", "bad-cipher", "not-object",
 * "empty", "html", "stall", "lost", or "delay:500,status:502".
 */
export interface Fault {
  delayMs?: number
  status?: number
  code?: number
  expiredText?: boolean
  badCipher?: boolean
  notObject?: boolean
  empty?: boolean
  html?: boolean
  stall?: boolean
  lost?: boolean
}

const SWITCHES =
  'delay:<ms>, status:<100-599>, code:<integer>, expired-text, bad-cipher, not-object, empty, html, stall, lost'

/** Reads a fault text; a text that names no switch or an unknown one throws, naming the known ones. */
export function parseFault(text: string): Fault {
  const fault: Fault = {}
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (parts.length === 0) throw new Error(`the fault names no switch (known: ${SWITCHES})`)
  for (const part of parts) {
    const [name, value = ''] = part.split(':')
    const number = value === '' ? Number.NaN : Number(value)
    if (name === 'delay' && Number.isFinite(number) && number >= 0) fault.delayMs = number
    else if (name === 'status' && Number.isInteger(number) && number >= 100 && number <= 599)
      fault.status = number
    else if (name === 'code' && Number.isInteger(number)) fault.code = number
    else if (name === 'expired-text') fault.expiredText = true
    else if (name === 'bad-cipher') fault.badCipher = true
    else if (name === 'not-object') fault.notObject = true
    else if (name === 'empty') fault.empty = true
    else if (name === 'html') fault.html = true
    else if (name === 'stall') fault.stall = true
    else if (name === 'lost') fault.lost = true
    else throw new Error(`unknown fault "${part}" (known: ${SWITCHES})`)
  }
  return fault
}

/** A rule as the admin route takes it and lists it. */
export interface FaultRuleText {
  path?: string
  fault: string
  times?: number
}

const RULE_KEYS = new Set(['path', 'fault', 'times'])

/** Checks a rule sent to the admin route; a malformed one throws, saying what is wrong. */
export function parseRule(body: unknown): FaultRuleText & { parsed: Fault } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('a rule is a JSON object {"path"?, "fault", "times"?}')
  const rule = body as Record<string, unknown>
  const unknown = Object.keys(rule).filter((key) => !RULE_KEYS.has(key))
  if (unknown.length > 0) throw new Error(`unknown field ${unknown.map((k) => `"${k}"`).join(', ')}`)
  const { path, fault, times } = rule
  if (typeof fault !== 'string') throw new Error('"fault" must be a text such as "status:503"')
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
    throw new Error('"path" must be a text that starts with "/"')
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0))
    throw new Error('"times" must be a whole number above 0')
  return { path, fault, times, parsed: parseFault(fault) }
}

interface FaultRule {
  /** The path the rule applies to (matched at the end of the address's path); every API path when absent. */
  path?: string
  /** The rule's fault text, as it was set. */
  text: string
  fault: Fault
  /** How many requests it still applies to; for ever when absent. */
  times?: number
}

/** The rules set through the admin route. */
export class FaultBoard {
  private rules: FaultRule[] = []

  /** Adds a rule; a malformed one throws and changes nothing. */
  add(rule: FaultRuleText): void {
    const { path, fault, times, parsed } = parseRule(rule)
    this.rules.push({ path, text: fault, fault: parsed, times })
  }

  /** The active rules, in the order they were set, each with the requests it still applies to. */
  list(): FaultRuleText[] {
    return this.rules.map(({ path, text, times }) => ({
      ...(path === undefined ? {} : { path }),
      fault: text,
      ...(times === undefined ? {} : { times }),
    }))
  }

  clear(): void {
    this.rules = []
  }

  take(pathname: string): Fault | null {
    const rule = this.rules.find((r) => !r.path || pathname === r.path || pathname.endsWith(r.path))
    if (!rule) return null
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1)
    return rule.fault
  }
}

/** The notice the maintenance page shows: its "message" is the JSON text of an object. */
export const MAINTENANCE_NOTICE = JSON.stringify({
  bulletinExplain: '系统升级中，请稍后再来',
  maintenanceStartTimeStr: '2024-01-01 00:00',
  maintenanceEndTimeStr: '2024-01-01 06:00',
})

const API_PREFIXES = ['/api/', '/fission/', '/active/', '/__sandbox/vendor/', '/ws/']

/** Waits, but stops waiting when the client goes away. */
function pause(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      reply.raw.off('close', done)
      resolve()
    }
    reply.raw.on('close', done)
  })
}

const GATEWAY_PAGE = (status: number) => `<html><body>${status}</body></html>`

const json = (reply: FastifyReply, status: number, body: unknown) =>
  reply.code(status).type('application/json;charset=UTF-8').send(JSON.stringify(body))

async function apply(fault: Fault, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (fault.delayMs) await pause(fault.delayMs, reply)
  if (reply.raw.destroyed) return reply.hijack()
  if (fault.status) return reply.code(fault.status).type('text/html').send(GATEWAY_PAGE(fault.status))
  if (fault.code !== undefined) {
    return json(reply, 200, {
      ...fail(fault.code, fault.code === -100 ? MAINTENANCE_NOTICE : `sandbox code ${fault.code}`),
    })
  }
  if (fault.expiredText) {
    return reply
      .type('text/plain;charset=UTF-8')
      .send(JSON.stringify({ code: -3, message: '登录已失效，请重新登录' }))
  }
  if (fault.badCipher)
    return json(reply, 200, {
      success: true,
      fail: false,
      code: 1,
      message: '操作成功',
      data: '@@not a cipher text@@',
    })
  if (fault.notObject) return json(reply, 200, [1, 2, 3])
  if (fault.empty) return reply.type('application/json;charset=UTF-8').send('')
  if (fault.html)
    return reply
      .code(200)
      .type('text/html;charset=UTF-8')
      .send(
        '<!DOCTYPE html><html><head><title>登录上网</title></head><body><form>portal</form></body></html>',
      )
  if (fault.stall) {
    reply.hijack()
    reply.raw.writeHead(200, {
      ...reply.getHeaders(),
      'content-type': 'application/json;charset=UTF-8',
    } as never)
    reply.raw.write('{"code":1,"message":')
    await pause(60_000, reply)
    reply.raw.end('"stalled"}')
    return reply
  }
  return undefined
}

type LosingRequest = FastifyRequest & { faulted?: boolean; loseAnswer?: boolean }

/**
 * Faults apply to the API paths and to the `extraPrefixes` (the object storage's bucket); the rules
 * are those of the request's own board (its world's). A lost answer lets the route do its work and
 * puts the gateway's page in the place of what it answered.
 */
export function registerFaults(
  app: FastifyInstance,
  boardOf: (request: FastifyRequest) => FaultBoard,
  extraPrefixes: string[] = [],
): void {
  const prefixes = [...API_PREFIXES, ...extraPrefixes]
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0]!
    if (request.method === 'OPTIONS' || !prefixes.some((p) => pathname.startsWith(p))) return
    const header = request.headers['x-sandbox-fault']
    const query = new URLSearchParams(request.url.split('?')[1] ?? '').get('__fault')
    const text = typeof header === 'string' ? header : query
    let fault: Fault | null
    try {
      fault = text ? parseFault(text) : boardOf(request).take(pathname)
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message })
    }
    if (!fault) return
    ;(request as LosingRequest).faulted = true
    if (fault.lost) (request as LosingRequest).loseAnswer = true
    return apply(fault, reply)
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (!(request as LosingRequest).loseAnswer) return payload
    reply.code(502).removeHeader('content-encoding').removeHeader('content-length')
    reply.type('text/html')
    return GATEWAY_PAGE(502)
  })
}
