import { describe, expect, it } from 'vitest'
import { checkOutsideRoute } from '@/navigation/outsideRoute'
import type { RouteDef } from '@/navigation/types'

const page = async () => ({ default: {} })
const table: RouteDef[] = [
  {
    name: '/shopDetailPage',
    page,
    args: { businessEntityId: 'string', type: 'int', lat: 'number', vip: 'bool' },
  },
  { name: '/orderPage', page },
]
const routes = (name: string) => table.find((r) => r.name === name)

describe('routes asked for from outside the app', () => {
  it.each([
    {
      case: 'declared arguments read into their kinds',
      name: '/shopDetailPage',
      args: { businessEntityId: '1790000000000000001', type: '2', lat: '28.19', vip: 'true' },
      expected: {
        name: '/shopDetailPage',
        args: { businessEntityId: '1790000000000000001', type: 2, lat: 28.19, vip: true },
      },
    },
    {
      case: 'an argument the route does not take is left out',
      name: '/orderPage',
      args: { token: 'abc', initPage: 1 },
      expected: { name: '/orderPage', args: {} },
    },
    {
      case: 'no arguments at all',
      name: '/orderPage',
      args: undefined,
      expected: { name: '/orderPage', args: {} },
    },
    { case: 'an unknown route', name: '/adminPage', args: {}, expected: null },
    { case: 'a name that is no text', name: 42, args: {}, expected: null },
    {
      case: 'a declared argument of the wrong kind',
      name: '/shopDetailPage',
      args: { type: 'two' },
      expected: null,
    },
    {
      case: 'a fraction where an int is declared',
      name: '/shopDetailPage',
      args: { type: 1.5 },
      expected: null,
    },
    { case: 'arguments that are no map', name: '/orderPage', args: ['x'], expected: null },
    { case: 'a name that differs in case', name: '/orderpage', args: {}, expected: null },
  ])('$case', ({ name, args, expected }) => {
    expect(checkOutsideRoute(routes, name, args)).toEqual(expected)
  })

  it('is not fooled by an argument named like an object property', () => {
    expect(
      checkOutsideRoute(routes, '/shopDetailPage', JSON.parse('{"__proto__": {"x": 1}, "toString": "y"}')),
    ).toEqual({
      name: '/shopDetailPage',
      args: {},
    })
  })
})
