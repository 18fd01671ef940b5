/*
 * Turns a leaderboard reply into a page record: the paging numbers are read from a field table,
 * then each row goes through LeaderboardEntry. Rows keep the order in which they arrive, and no
 * rank is computed.
 */
import type { JsonObject } from '@/common/json'
import { readList } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from '../fields'

const ENTRY_FIELDS = {
  avatarUrl: 'text',
  income: 'number',
  phoneNumber: 'text',
  userId: 'text',
  nickName: 'text',
} as const

/** One row of an invitation-income leaderboard, in the server's rank order. */
export type LeaderboardEntry = RecordOf<typeof ENTRY_FIELDS>

export const LeaderboardEntry = {
  fromJson: (json: JsonObject): LeaderboardEntry => readFields(json, ENTRY_FIELDS),
  // nickName is read but not written, so a row that is written and read again loses it.
  toJson: (entry: LeaderboardEntry): JsonObject =>
    writeFields(entry, ['avatarUrl', 'income', 'phoneNumber', 'userId']),
}

const PAGE_FIELDS = { pageNum: 'int', pageSize: 'int', pages: 'int', size: 'int', total: 'int' } as const

/** A page of a leaderboard. */
export type LeaderboardPage = RecordOf<typeof PAGE_FIELDS> & { list?: LeaderboardEntry[] }

export const LeaderboardPage = {
  fromJson(json: JsonObject): LeaderboardPage {
    const page: LeaderboardPage = readFields(json, PAGE_FIELDS)
    const list = readList(json, 'list', LeaderboardEntry.fromJson, 'fail')
    // A missing list leaves the field unset, which keeps it distinct from an empty page.
    if (list !== undefined) page.list = list
    return page
  },
}
