import type { App } from '../../../App'
import type { CartLine } from '../../../types/cart'
import { isOk } from '../../../types/records'

export type SaveOutcome = 'saved' | 'refused' | 'failed'

interface LineSaves {
  /** The quantity the server holds, as far as this screen knows. */
  held: number
  /** A quantity waiting to be sent after the one in flight. */
  wanted?: number
  /** The quantity in flight. */
  sending?: number
}

/**
 * Quantity saves, one request per line at a time: taps made while a save is in flight are folded into the
 * latest quantity, which is sent once the answer is in, so the server ends on what the member chose last.
 */
export function createQuantitySaves(app: App, memberId: () => string) {
  const lines = new Map<string, LineSaves>()

  function entry(line: CartLine): LineSaves {
    let saves = lines.get(line.id)
    if (!saves) lines.set(line.id, (saves = { held: Number(line.quantity) }))
    return saves
  }

  async function post(line: CartLine, quantity: number): Promise<SaveOutcome> {
    const answer = await app.http.httpRequest(
      { url: '/saveShoppingCart', method: 'POST' },
      { id: line.id, skuId: line.sku?.id ?? line.skuId, quantity, userId: memberId(), lengthSku: line.lengthSku },
    )
    if (!answer) return 'failed'
    return isOk(answer.data) ? 'saved' : 'refused'
  }

  return {
    /** The quantity the next tap starts from: the latest one chosen, sent or not. */
    latest(line: CartLine): number {
      const saves = lines.get(line.id)
      return saves?.wanted ?? saves?.sending ?? Number(line.quantity)
    },

    held(line: CartLine): number {
      return entry(line).held
    },

    /**
     * Sends `quantity` for the line; resolves once this line has no save left in flight, with the outcome of the
     * last one and the quantity the server then holds. Calls made while a save runs resolve undefined.
     */
    async save(line: CartLine, quantity: number): Promise<{ outcome: SaveOutcome; held: number } | undefined> {
      const saves = entry(line)
      saves.wanted = quantity
      if (saves.sending !== undefined) return undefined
      let outcome: SaveOutcome = 'saved'
      while (saves.wanted !== undefined) {
        const next = saves.wanted
        saves.wanted = undefined
        saves.sending = next
        outcome = await post(line, next)
        saves.sending = undefined
        if (outcome === 'saved') saves.held = next
        else saves.wanted = undefined
      }
      return { outcome, held: saves.held }
    },

    /** Forgets the idle lines: after a fresh load the answer's quantities are what the server holds. */
    reset(): void {
      for (const [id, saves] of lines) if (saves.sending === undefined) lines.delete(id)
    },
  }
}
