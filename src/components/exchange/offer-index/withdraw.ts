// Withdrawing a quotation, from the carrier's offer list and from the requirement detail.
import { cancel as cancelOffer } from '@/api/model/offer'
import type { Id } from '@/api/model/basic'
import { emit } from '@/platform/bus'
import { REQUIRE_CHANGED } from '@/static/js/notices'

/**
 * Sends the withdrawal with the member's reason; true once the server took it. The reason
 * popup keeps its confirm off until the answer and stays open on false.
 */
export async function withdrawOffer(id: Id | undefined, reason: string): Promise<boolean> {
  if (id === undefined) return false
  const answer = await cancelOffer({ id, cancel_reason: reason })
  if (answer.code !== 200) return false
  emit(REQUIRE_CHANGED)
  return true
}
