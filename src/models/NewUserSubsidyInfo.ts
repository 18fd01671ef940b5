import type { JsonObject } from '@/common/json'
import { readText } from '@/common/jsonRead'

/** The logged-in user's new-user subsidy activity: its rules text. */
export interface NewUserSubsidyInfo {
  description?: string
}

export const NewUserSubsidyInfo = {
  fromJson: (json: JsonObject): NewUserSubsidyInfo => ({ description: readText(json, 'description') }),
}
