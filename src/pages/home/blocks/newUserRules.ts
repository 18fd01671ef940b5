import { nav } from '@/navigation/appNavigator'

export const NEW_USER_RULES_TITLE = '新人福利活动规则'

/** The activity's rules page; the rules' line breaks become HTML breaks. */
export function openNewUserRules(description: string | null | undefined): void {
  void nav().push('/memberRulesPage', {
    rules: description == null ? undefined : description.replace(/\r?\n/g, '<br>'),
    title: NEW_USER_RULES_TITLE,
  })
}
