import type { ExternalLinkConfigResponse } from '@/models/links/ExternalLinkConfig'
import type { ExternalLinkUserConfig } from '@/models/links/ExternalLinkUserConfig'

/**
 * The red-packet link configurations of this run: each platform's last successful search, and the
 * logged-in user's own links from the first reply that carried them. The user's links belong to that
 * user alone: the sign-out forgets them.
 */
export class ExternalLinkCaches {
  readonly platform = new Map<string, ExternalLinkConfigResponse>()
  user: ExternalLinkUserConfig | null = null

  forgetUser(): void {
    this.user = null
  }
}
