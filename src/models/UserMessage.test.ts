/*
 * Follows one message from JSON text through the record and back to JSON, checking what changes on
 * the way.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson, type JsonObject } from '@/common/json'
import { UserMessage } from './UserMessage'

describe('a message of the message centre', () => {
  // The id lies beyond 2^53, so a plain number would round its last digits.
  it('keeps a long id to the digit and a numeric link kind as text; writes the flag as "read" and no link', () => {
    const json = parseJson(
      '{"id": 12345678901234567890, "messageTitle": "t", "readFlag": 0, "jumpType": 3, "jumpUrl": "https://x.test/", "updateDate": {"a": 1}}',
    ) as JsonObject
    const message = UserMessage.fromJson(json)
    expect([message.id?.text, message.jumpType, message.readFlag]).toEqual(['12345678901234567890', '3', 0])
    const written = UserMessage.toJson(message)
    // Comparing the key list as an array pins the order too, and shows that "jumpUrl" is dropped
    // although the input had one.
    expect(Object.keys(written)).toEqual([
      'jumpType',
      'updateDate',
      'read',
      'sendDate',
      'messageTitle',
      'platform',
      'deleteFlag',
      'phoneNumber',
      'messageType',
      'id',
      'agentUuid',
      'messageContent',
      'createDate',
    ])
    expect(stringifyJson(written.id)).toBe('12345678901234567890')
    expect(written.read).toBe(0)
  })

  it('reads a message with every key missing', () => {
    expect(UserMessage.fromJson({})).toEqual({})
  })
})
