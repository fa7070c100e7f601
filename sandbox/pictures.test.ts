/*
 * Checks the pictures from both ends: through the HTTP route that serves them and by calling the
 * drawing functions directly. The first test gathers the image addresses out of many JSON answers
 * and then fetches them one by one. One sandbox serves the whole file, since the requests here
 * only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberSeeds } from './seeds/members'
import { substations } from './seeds/substations'
import { escapeXml, renderPicture, type PictureKind } from './pictures'
import { makeSandbox } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeAll(async () => {
  sandbox = await makeSandbox()
})
afterAll(() => sandbox.close())

/** Every imageUrl anywhere in an answer. */
function imageUrls(value: unknown, into = new Set<string>()): Set<string> {
  // The same set is handed down through the recursion, so an address found in several places is
  // kept once. Strings, numbers and null end a branch without adding anything.
  if (Array.isArray(value)) value.forEach((v) => imageUrls(v, into))
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // An `imageUrl` that is not a string goes to the recursive branch, which ignores null.
      if (key === 'imageUrl' && typeof v === 'string') into.add(v)
      else imageUrls(v, into)
    }
  }
  return into
}

describe('shop pictures', () => {
  it('serves every picture the answers name, as SVG with a long cache lifetime', async () => {
    const boss = memberSeeds.find((s) => s.role === 'boss')!.record.id
    const urls = new Set<string>()
    for (const { id } of substations) {
      for (const path of [
        `/getCatalogInfo/${id}`,
        `/getBrandListByEntpId/${id}`,
        `/getHomepageBrandList/${id}`,
        `/IndexRecommend/${id}/-1`,
        `/selectActivity/4/${id}`,
        `/selectActivity/5/${id}`,
        `/factoryDirectDelivery/${id}/${boss}`,
        `/IndexBoss/${id}/${boss}`,
        `/getSpuByParam?entpId=${id}&pageSize=100`,
      ]) {
        imageUrls((await sandbox.app.inject('/app' + path)).json(), urls)
      }
    }
    // Without a lower bound the loop below would pass on an empty set, for example if the answers
    // stopped naming pictures.
    expect(urls.size).toBeGreaterThan(300)
    for (const url of urls) {
      // `\w+` admits letters, digits and underscores, so an id with a hyphen or dot fails here.
      expect(url).toMatch(/^\/app\/images\/(spu|banner|brand|catalog|activity|news)\/\w+\.svg$/)
      const res = await sandbox.app.inject(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // A picture opened on its own runs nothing: its strict policy is not replaced by the pages' one.
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
      expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
    }
  })

  // The cases are an unknown id, an unknown kind, an encoded slash that tries to climb a folder,
  // and a wrong extension.
  it.each(['/app/images/spu/nope.svg', '/app/images/secret/x.svg', '/app/images/spu/..%2Fx.svg', '/app/images/spu/abc.png'])('answers %s with 404', async (url) => {
    expect((await sandbox.app.inject(url)).statusCode).toBe(404)
  })

  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [`"onload='x'`, '&quot;onload=&apos;x&apos;'],
    ['A&B 石膏板', 'A&amp;B 石膏板'],
    ['bad\u0001char', 'badchar'],
  ])('escapes %j', (text, escaped) => {
    // The ampersand has to be replaced first. Otherwise `<` would become `&lt;` and then
    // `&amp;lt;`.
    expect(escapeXml(text)).toBe(escaped)
  })

  it.each<PictureKind>(['spu', 'banner', 'brand', 'catalog', 'activity', 'news'])('draws %s pictures with their texts escaped', (kind) => {
    // Catalog icons draw just the first two characters of the title, here `<b`, which still yields
    // `&lt;`. The title must therefore begin with a character that needs escaping.
    const svg = renderPicture({ kind, id: 'x', title: '<b>龙骨&"', subtitle: "</text><script>'", note: '<i>', hue: 120 })
    expect(svg).not.toMatch(/<(b|i|script)>/)
    expect(svg).toContain('&lt;')
    // The subtitle contains `</text>`; unescaped, it would add a closing tag and upset the
    // balance.
    expect(svg.match(/<text/g)?.length).toBe(svg.match(/<\/text>/g)?.length)
  })
})
