/*
 * Checks how requests from outside are accepted, converted or refused, in two layers. The first
 * group drives checkRouteArgs with a small set of declarations made up here, so each kind can be
 * tried apart from the app's routes. The second drives checkOutsideRoute against the real route
 * tables, so a change to those declarations can change its results. In both, null means the whole
 * request is refused, while an argument that is merely undeclared just disappears from the result.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { parseJson } from '@/common/json'
import { checkOutsideRoute, checkRouteArgs } from '@/navigation/outsideRoute'
import type { ArgDecls } from '@/navigation/routeDecls'

/**
 * A number that still carries its written digits, which is what lets a long id survive as a text.
 */
const n = (text: string) => new JsonNumber(text)

describe('arguments asked for from outside the app', () => {
  // One argument for each kind readArg handles. Only `id` lacks the "?", so a row that means to
  // test another argument must also give a valid `id`, or it would be refused for the missing one
  // instead.
  const decls = {
    id: 'string',
    count: 'int?',
    lat: 'double?',
    vip: 'bool?',
    showtitle: 'flag?',
    images: 'texts?',
    data: 'record?',
    order: 'data?',
  } as const satisfies ArgDecls

  // How a number is written matters for an int. The text ' -7 ' passes because it is trimmed
  // before the digit test, and the lossless 7.0 passes because its value is whole, though the text
  // '7.0' would fail the digit test. 9007199254740993 has no exact double and lies above
  // Number.MAX_SAFE_INTEGER, so it is refused rather than rounded. JSON data is passed on as
  // given, so 19.90 stays lossless inside it; a Date or a function there refuses the request,
  // being neither a plain map, a list nor a simple value.
  it.each([
    // each kind, as a web page or a link writes it
    { case: 'a text', args: { id: 'a1' }, expected: { id: 'a1' } },
    { case: 'an int as a number', args: { id: 'a', count: 7 }, expected: { id: 'a', count: 7 } },
    { case: 'an int as a text', args: { id: 'a', count: ' -7 ' }, expected: { id: 'a', count: -7 } },
    { case: 'a double', args: { id: 'a', lat: '28.19' }, expected: { id: 'a', lat: 28.19 } },
    { case: 'a bool', args: { id: 'a', vip: 'true' }, expected: { id: 'a', vip: true } },
    { case: 'a bool written 0', args: { id: 'a', vip: 0 }, expected: { id: 'a', vip: false } },
    { case: 'a flag written 1', args: { id: 'a', showtitle: 1 }, expected: { id: 'a', showtitle: true } },
    {
      case: 'a list of texts',
      args: { id: 'a', images: ['x', 'y'] },
      expected: { id: 'a', images: ['x', 'y'] },
    },
    // numbers as the phone's channel parses them: lossless
    { case: 'a lossless int', args: { id: 'a', count: n('7') }, expected: { id: 'a', count: 7 } },
    {
      case: 'a lossless whole decimal as an int',
      args: { id: 'a', count: n('7.0') },
      expected: { id: 'a', count: 7 },
    },
    { case: 'a lossless double', args: { id: 'a', lat: n('28.190') }, expected: { id: 'a', lat: 28.19 } },
    { case: 'a lossless bool', args: { id: 'a', vip: n('1') }, expected: { id: 'a', vip: true } },
    {
      case: 'a lossless long id as a text keeps every digit',
      args: { id: n('1790000000000000001') },
      expected: { id: '1790000000000000001' },
    },
    // missing and extra
    { case: 'optional ones missing', args: { id: 'a' }, expected: { id: 'a' } },
    { case: 'an optional one null', args: { id: 'a', count: null }, expected: { id: 'a' } },
    { case: 'a required one missing', args: { count: 1 }, expected: null },
    { case: 'a required one null', args: { id: null }, expected: null },
    { case: 'no arguments where one is required', args: undefined, expected: null },
    { case: 'an extra one is left out', args: { id: 'a', token: 'x' }, expected: { id: 'a' } },
    // wrong kinds
    { case: 'a word for an int', args: { id: 'a', count: 'two' }, expected: null },
    { case: 'a fraction for an int', args: { id: 'a', count: 1.5 }, expected: null },
    { case: 'a lossless fraction for an int', args: { id: 'a', count: n('1.5') }, expected: null },
    { case: 'an int beyond 2^53', args: { id: 'a', count: n('9007199254740993') }, expected: null },
    { case: 'a word for a double', args: { id: 'a', lat: 'north' }, expected: null },
    { case: 'a 2 for a bool', args: { id: 'a', vip: n('2') }, expected: null },
    { case: 'a map for a text', args: { id: { x: 1 } }, expected: null },
    { case: 'a bool for a text', args: { id: true }, expected: null },
    { case: 'a number in a list of texts', args: { id: 'a', images: ['x', 1] }, expected: null },
    {
      case: 'a record, which only the app hands between its pages',
      args: { id: 'a', data: {} },
      expected: null,
    },
    // plain JSON data, read later by the page's own record reader
    {
      case: 'JSON data as a map',
      args: { id: 'a', order: { total: n('19.90'), tags: ['x', null, true] } },
      expected: { id: 'a', order: { total: n('19.90'), tags: ['x', null, true] } },
    },
    {
      case: 'JSON data as a list',
      args: { id: 'a', order: [{ m: 1 }] },
      expected: { id: 'a', order: [{ m: 1 }] },
    },
    { case: 'a text for JSON data', args: { id: 'a', order: '{}' }, expected: null },
    { case: 'JSON data holding a date', args: { id: 'a', order: { at: new Date(0) } }, expected: null },
    { case: 'JSON data holding a function', args: { id: 'a', order: [() => 1] }, expected: null },
    { case: 'arguments that are a list', args: ['a'], expected: null },
    { case: 'arguments that are a number', args: n('1'), expected: null },
  ])('$case', ({ args, expected }) => {
    expect(checkRouteArgs(decls, args)).toEqual(expected)
  })

  it('refuses JSON data nested without end', () => {
    // Every level is a plain map, so depth is the only ground for refusal. The outermost map
    // counts as depth 0 and the check stops at depth 16, long before it reaches the innermost of
    // these 41 maps.
    let deep: unknown = {}
    for (let i = 0; i < 40; i++) deep = { next: deep }
    expect(checkRouteArgs(decls, { id: 'a', order: deep })).toBeNull()
  })

  it('reads the arguments of a lossless JSON text', () => {
    // This id is far beyond 2^53, so plain JSON.parse would round its last digit away. The
    // expected text holds only if the parser keeps the digits and readArg takes them from there.
    const args = parseJson('{"id": 1790000000000000001, "count": 3, "lat": 28.5, "vip": true}')
    expect(checkRouteArgs(decls, args)).toEqual({ id: '1790000000000000001', count: 3, lat: 28.5, vip: true })
  })

  it('is not fooled by arguments named like object properties', () => {
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The map therefore still counts as plain, and the key is ignored like any other
    // undeclared one.
    const args = JSON.parse('{"__proto__": {"id": "x"}, "toString": "y", "id": "a"}') as unknown
    expect(checkRouteArgs(decls, args)).toEqual({ id: 'a' })
    // The only `id` sits inside the "__proto__" value. Arguments are looked up with Object.hasOwn,
    // so it does not count as given and the required one is missing.
    expect(checkRouteArgs(decls, JSON.parse('{"__proto__": {"id": "x"}}'))).toBeNull()
  })
})

describe('routes asked for from outside the app', () => {
  // Answers true even for names that are no route, such as /adminPage or constructor, so those
  // rows can be refused only by the lookup in OUTSIDE_ROUTES that comes before it.
  const opens = (name: string) => name !== '/dev/listFixture'

  // For /orderPage, undefined arguments are read as an empty map and give {}, which is an accepted
  // result and distinct from null.
  it.each([
    {
      case: 'a declared route with its arguments',
      name: '/homePage',
      args: { initPage: n('2'), token: 'x' },
      expected: { name: '/homePage', args: { initPage: 2 } },
    },
    {
      case: 'a shop with its lossless id',
      name: '/shopDetailPage',
      args: { businessEntityId: n('1790000000000000001') },
      expected: { name: '/shopDetailPage', args: { businessEntityId: '1790000000000000001' } },
    },
    {
      case: 'a route without arguments',
      name: '/orderPage',
      args: undefined,
      expected: { name: '/orderPage', args: {} },
    },
    {
      case: 'a shop with an id of the wrong kind',
      name: '/shopDetailPage',
      args: { businessEntityId: {} },
      expected: null,
    },
    { case: 'an unknown route', name: '/adminPage', args: {}, expected: null },
    { case: 'a name that differs in case', name: '/orderpage', args: {}, expected: null },
    { case: 'a name that is no text', name: 42, args: {}, expected: null },
    { case: 'an object property for a name', name: 'constructor', args: {}, expected: null },
    {
      case: 'a declared route this build has no page for',
      name: '/dev/listFixture',
      args: {},
      expected: null,
    },
  ])('$case', ({ name, args, expected }) => {
    expect(checkOutsideRoute(opens, name, args)).toEqual(expected)
  })
})
