/*
 * Checks that withdrawOffer turns the server's answer into true or false and passes on the offer
 * id and reason. The API module is replaced by one fake, reset before each test so that earlier
 * calls do not count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withdrawOffer } from './withdraw'

const cancel = vi.hoisted(() => vi.fn())
vi.mock('@/api/model/offer', () => ({ cancel }))

beforeEach(() => cancel.mockReset())

describe('withdrawing a quotation', () => {
  it.each([
    [{ code: 200, data: null }, true],
    [{ code: 500, message: 'Already adopted' }, false],
  ])('answers %j with %s, sending the offer and the reason', async (answer, taken) => {
    cancel.mockResolvedValue(answer)
    await expect(withdrawOffer(4, 'Truck broke down')).resolves.toBe(taken)
    expect(cancel).toHaveBeenCalledWith({ id: 4, cancel_reason: 'Truck broke down' })
  })

  it('sends nothing for an offer not loaded yet', async () => {
    // An undefined id returns false before the API is reached.
    await expect(withdrawOffer(undefined, 'x')).resolves.toBe(false)
    expect(cancel).not.toHaveBeenCalled()
  })
})
