import { PlatformEntry } from '@/models/deal/dealParts'
import { PlatformEntry as ProofPlatformEntry } from '@/models/proof/proofParts'

/** A proof page's platform entry as the store-entry flows read it (its jump settings as records). */
export const storeEntryOf = (entry: ProofPlatformEntry): PlatformEntry =>
  PlatformEntry.fromJson(ProofPlatformEntry.toJson(entry))
