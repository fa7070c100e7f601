import type { APIResponse, Page, Route } from '@playwright/test'
import { answerMismatch, routeFor } from '../sandbox/contract/check.ts'

/**
 * Fulfils a request with a scripted answer after holding it to the platform's contract: a journey may not script an
 * answer no server could send. The status is the fetched response's, or 200.
 */
export async function fulfilHeld(route: Route, answer: { json: unknown; response?: APIResponse }): Promise<void> {
  const request = route.request()
  const url = new URL(request.url())
  const address = url.pathname.replace(/^\/app(?=\/)/, '') + url.search
  const contract = routeFor(request.method(), address)
  const mismatch = contract ? answerMismatch(contract, answer.response?.status() ?? 200, answer.json) : 'no such route in the contract'
  if (mismatch) {
    await route.abort()
    throw new Error(`scripted answer of ${request.method()} ${address} breaks the contract: ${mismatch}`)
  }
  await route.fulfill({ response: answer.response, json: answer.json })
}

/**
 * Watches every answer a page gets from the platform's routes and keeps those that break the contract, as
 * "METHOD route: mismatch". Addresses outside the contract (pictures, the built client) are not judged.
 */
export function watchAnswers(page: Page): () => Promise<string[]> {
  const broken = new Set<string>()
  const reading: Promise<void>[] = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (!url.pathname.startsWith('/app/')) return
    const method = response.request().method()
    const route = routeFor(method, url.pathname.slice('/app'.length) + url.search)
    if (!route || route.url.startsWith('/__admin')) return
    reading.push(
      response.text().then(
        (text) => {
          const mismatch = answerMismatch(route, response.status(), parsed(text))
          if (mismatch) broken.add(`${method} ${route.url}: ${mismatch}`)
        },
        () => undefined, // the page went before its body arrived
      ),
    )
  })
  return async () => {
    await Promise.all(reading)
    return [...broken]
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
