import { PlatformOrderData } from '@/models/proof/proofRecords'
import { PlatformEntry, RebateTier } from '@/models/deal/dealParts'
import { readNested, readRecordList } from '@/models/proof/proofParts'
import type { RouteArgsOf } from '@/navigation/routeDecls'
import type { OrderSubmitArgs } from './orderSubmitTypes'

/**
 * The route's arguments as the controller takes them. The nested records may come from a web page as
 * plain JSON: each goes through its own reader (the app's own records read back the same), and one that
 * cannot be read is left out.
 */
export function orderSubmitArgsOf(args: RouteArgsOf<'/orderSubmitPage'>): OrderSubmitArgs {
  const {
    gradeRebateConfigOutDtoList: tiers,
    meituanOrderData: order,
    platformListStr: entry,
    ...plain
  } = args
  const records = { order, entry }
  const read: OrderSubmitArgs = { ...plain }
  const platformOrder = readNested(records, 'order', PlatformOrderData.fromJson)
  if (platformOrder) read.meituanOrderData = platformOrder
  const platformEntry = readNested(records, 'entry', PlatformEntry.fromJson)
  if (platformEntry) read.platformListStr = platformEntry
  const rebateTiers = readRecordList(tiers, RebateTier.fromJson, 'gradeRebateConfigOutDtoList')
  if (rebateTiers) read.gradeRebateConfigOutDtoList = rebateTiers
  return read
}
