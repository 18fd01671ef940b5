import { withoutUserIdentity } from '@/common/trustedLinks'
import { userController } from '@/app/globals'

/** A link a web view loads: without the user's id and token unless it goes to the platform's own host. */
export function outgoingLink(url: string): string {
  const user = userController()
  return withoutUserIdentity(url, { userId: user.userId.value, userToken: user.userToken.value })
}
