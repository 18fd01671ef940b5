import { joinCommunity } from './joinCommunity'

/** The home list's community card: joins the official user community. */
export function openCommunityEntry(): void {
  void joinCommunity()
}
