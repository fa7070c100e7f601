// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LEAD_WAIT_MS, vNearSrc } from './nearSrc'

/**
 * Reports nothing by itself: a test says when a picture comes near. nearSrc.ts creates one
 * observer at the first mount and keeps it, so `last` stays the same instance from one test to the
 * next.
 */
class FakeObserver {
  static last: FakeObserver | undefined
  watched = new Set<Element>()
  /**
   * The options argument is ignored, so the root margin plays no part in these tests.
   */
  constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {}
  comesNear(el: Element, near = true) {
    this.report([{ target: el, isIntersecting: near }])
  }
}
// nearSrc.ts looks the global up when a picture is mounted, not on import, so replacing it after
// the imports is early enough.
vi.stubGlobal('IntersectionObserver', FakeObserver)
afterAll(() => vi.unstubAllGlobals())

const Picture = defineComponent({
  props: { url: { type: String, default: '' } },
  // The address goes to the directive alone, so any `src` on the element was put there by it.
  setup: (props) => () => withDirectives(h('img', { alt: '' }), [[vNearSrc, props.url]]),
})

describe('pictures fetched near the screen', () => {
  it('has no address until near, then the latest one it was given, behind the first answers', async () => {
    const wrapper = mount(Picture, { props: { url: '/a.png' } })
    const img = wrapper.element as HTMLImageElement
    const observer = FakeObserver.last!
    expect(img.hasAttribute('src')).toBe(false)
    await wrapper.setProps({ url: '/b.png' })
    // An entry that is not intersecting is skipped, and the picture stays watched.
    observer.comesNear(img, false)
    expect(img.hasAttribute('src')).toBe(false)
    observer.comesNear(img)
    expect(img.getAttribute('src')).toBe('/b.png')
    expect(img.getAttribute('fetchpriority')).toBe('low')
    expect(observer.watched.has(img)).toBe(false)
    // Once shown, a new address takes effect at once; an empty one leaves no broken address behind.
    await wrapper.setProps({ url: '/c.png' })
    expect(img.getAttribute('src')).toBe('/c.png')
    await wrapper.setProps({ url: '' })
    expect(img.hasAttribute('src')).toBe(false)
  })

  it('stops watching a picture that leaves the page', async () => {
    const wrapper = mount(Picture, { props: { url: '/a.png' } })
    const img = wrapper.element
    expect(FakeObserver.last!.watched.has(img)).toBe(true)
    wrapper.unmount()
    await nextTick()
    expect(FakeObserver.last!.watched.has(img)).toBe(false)
  })

  it.each([
    ['has loaded', (lead: HTMLImageElement) => lead.dispatchEvent(new Event('load'))],
    ['has failed', (lead: HTMLImageElement) => lead.dispatchEvent(new Event('error'))],
    ['is still loading after the wait', () => vi.advanceTimersByTime(LEAD_WAIT_MS)],
  ])('waits behind a first banner that is loading until it %s and is drawn', async (_case, end) => {
    // Set before the picture comes near, so that the wait for the banner runs on the fake clock.
    vi.useFakeTimers()
    try {
      const lead = document.createElement('img')
      lead.setAttribute('fetchpriority', 'high')
      // An img without a `src` counts as complete by the HTML standard, so the property is
      // overridden to keep the banner loading.
      Object.defineProperty(lead, 'complete', { value: false })
      document.body.append(lead)
      // Mounted outside any `.page`, so the banner is looked for in the whole document.
      const wrapper = mount(Picture, { props: { url: '/a.png' } })
      const img = wrapper.element as HTMLImageElement
      FakeObserver.last!.comesNear(img)
      await wrapper.setProps({ url: '/b.png' })
      // One millisecond short of the limit: a shorter wait would already have set the address. The
      // third case then passes the limit.
      vi.advanceTimersByTime(LEAD_WAIT_MS - 1)
      expect(img.hasAttribute('src')).toBe(false)
      end(lead)
      // The picture need not follow at once; this leaves time for the banner to be drawn.
      vi.advanceTimersByTime(50)
      // The address it was given last, once.
      expect(img.getAttribute('src')).toBe('/b.png')
      lead.remove()
    } finally {
      vi.useRealTimers()
    }
  })

  it('does not wait for a banner of another screen', async () => {
    const below = document.createElement('section')
    below.className = 'page'
    const lead = document.createElement('img')
    lead.setAttribute('fetchpriority', 'high')
    Object.defineProperty(lead, 'complete', { value: false })
    below.append(lead)
    const top = document.createElement('section')
    top.className = 'page'
    document.body.append(below, top)
    // Attaching to `top` matters: without a `.page` around the picture the search would cover the
    // document and find the banner in `below`.
    const wrapper = mount(Picture, { props: { url: '/a.png' }, attachTo: top })
    FakeObserver.last!.comesNear(wrapper.element)
    // Checked with no time passed, so even a short wait would fail here.
    expect(wrapper.element.getAttribute('src')).toBe('/a.png')
    wrapper.unmount()
    below.remove()
    top.remove()
  })
})
