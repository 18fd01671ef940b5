/*
 * Checks what the typed readers accept, convert and refuse, by parsing small JSON texts and
 * reading one key from each. Single values come first: absent keys, wrong kinds and the forms that
 * come out. Lists follow, where a bad record is either dropped and logged or fails the whole read.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { parseJson, type JsonObject } from './json'
import {
  JsonReadError,
  readBool,
  readInt,
  readList,
  readNumber,
  readString,
  readText,
  readTextList,
  readWholeNumber,
} from './jsonRead'

/**
 * Parsing with parseJson keeps a number as written, so 3.0 stays distinct from 3. The cast checks
 * nothing: each text must hold an object.
 */
const json = (text: string) => parseJson(text) as JsonObject

describe('typed readers', () => {
  const readers = { readString, readText, readInt, readWholeNumber, readNumber, readBool }

  it.each(Object.entries(readers))('%s gives undefined for a missing or null key', (_name, read) => {
    expect(read(json('{}'), 'k')).toBeUndefined()
    expect(read(json('{"k":null}'), 'k')).toBeUndefined()
  })

  // readInt wants an integer written as one, so 3.0 is refused; 9007199254740993 is 2^53 + 1, past
  // the exact range of a double.
  it.each([
    ['readString', '{"k":1}'],
    ['readInt', '{"k":"3"}'],
    ['readInt', '{"k":3.0}'],
    ['readInt', '{"k":9007199254740993}'],
    ['readWholeNumber', '{"k":"2.9"}'],
    ['readWholeNumber', '{"k":"abc"}'],
    ['readWholeNumber', '{"k":true}'],
    ['readNumber', '{"k":"1"}'],
    ['readBool', '{"k":1}'],
  ] as const)('%s refuses %s', (name, text) => {
    expect(() => readers[name](json(text), 'k')).toThrow(JsonReadError)
  })

  it.each([
    ['{"k":"a"}', 'a'],
    ['{"k":1}', '1'],
    ['{"k":1.50}', '1.5'],
    ['{"k":true}', 'true'],
    ['{"k":1790000000000000001}', '1790000000000000001'],
    ['{"k":{"a":1}}', '{"a":1}'],
  ])('readText of %s is "%s"', (text, expected) => {
    expect(readText(json(text), 'k')).toBe(expected)
  })

  // A number is cut towards zero, so -2.9 gives -2, not -3; the text "2.9" is refused instead.
  it.each([
    ['{"k":"12"}', 12],
    ['{"k":"-3"}', -3],
    ['{"k":2.9}', 2],
    ['{"k":-2.9}', -2],
    ['{"k":7}', 7],
  ])('readWholeNumber of %s is %s', (text, expected) => {
    expect(readWholeNumber(json(text), 'k')).toBe(expected)
  })

  it('reads integers and numbers as written', () => {
    const o = json('{"i":3,"n":10.0}')
    expect(readInt(o, 'i')).toBe(3)
    expect(String(readNumber(o, 'n'))).toBe('10.0')
  })
})

describe('lists of records', () => {
  const readItem = (o: JsonObject) => ({ name: readString(o, 'name') })
  const list = json('{"items":[{"name":"a"},{"name":2},"x",{"name":"c"}]}')

  // Two errors are logged: the reader throws on {"name":2}, and "x" is refused before the reader
  // runs.
  it('leaves an unreadable record out and logs it, by default', () => {
    expect(readList(list, 'items', readItem)).toEqual([{ name: 'a' }, { name: 'c' }])
    expect(testPorts().log.lines.filter((l) => l.level === 'error')).toHaveLength(2)
  })

  it('fails the whole list when asked to', () => {
    expect(() => readList(list, 'items', readItem, 'fail')).toThrow(JsonReadError)
  })

  // The list check precedes the loop over elements, so the default skipping does not cover it.
  it('refuses a value that is no list, and reads lists of texts', () => {
    expect(() => readList(json('{"items":{}}'), 'items', readItem)).toThrow(JsonReadError)
    expect(readTextList(json('{"c":["长沙市","成都市"]}'), 'c')).toEqual(['长沙市', '成都市'])
    expect(() => readTextList(json('{"c":["a",1]}'), 'c')).toThrow(JsonReadError)
  })
})
