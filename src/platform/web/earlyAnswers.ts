/** An answer as the web adapter reads it: the status and the body's text. */
export interface RawAnswer {
  status: number
  text: string
}

export type EarlyAnswers = ReturnType<typeof createEarlyAnswers>

/**
 * Answers a launch asks for before the screen that needs them has loaded. Each is handed out once, to the first
 * request for the same address, and only soon after it was asked: a later request goes to the server itself.
 */
export function createEarlyAnswers(keepMs = 10_000, timeoutMs = 60_000) {
  const held = new Map<string, Promise<RawAnswer>>()
  return {
    /** Asks the server now (GET, same credentials as the adapter's own requests). */
    fetch(url: string): Promise<RawAnswer> {
      const answer = fetch(url, { credentials: 'same-origin', signal: AbortSignal.timeout(timeoutMs) }).then(async (response) => ({
        status: response.status,
        text: await response.text(),
      }))
      held.set(url, answer)
      answer.catch(() => undefined)
      setTimeout(() => {
        if (held.get(url) === answer) held.delete(url)
      }, keepMs)
      return answer
    },
    /** The held answer for this address, once. */
    take(url: string): Promise<RawAnswer> | undefined {
      const answer = held.get(url)
      held.delete(url)
      return answer
    },
  }
}
