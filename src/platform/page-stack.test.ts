/*
 * Runs the page stack against a mounted shell and a real router, and checks that three things
 * agree after a navigation: the stacked pages, the order of the lifecycle calls and the address in
 * the bar. A test calls start() first, drives the stack through its public functions, the browser
 * history or the router, and then waits with settle() for work left on timers. The imported log,
 * wrapper and router are shared by the tests, so the log is emptied after the set-up when only the
 * later calls matter. Names such as detail1 and detail2 tell two instances of one screen apart,
 * which shows whether a page was kept or made anew.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  runAsPage,
  switchTab,
  topPage,
} from './page-stack'
import { stopPullDownRefresh } from './lifecycle'
import { setNavigationBarTitle } from './tabbar'
import { deferredBackend, held, okEnvelope } from '@/test/deferred-backend'
import {
  CATEGORY,
  DETAIL,
  HOME,
  LOGIN,
  ORDER,
  hash,
  log,
  resetPageLog,
  router,
  settle,
  shownText,
  stackRoutes,
  start,
  wrapper,
} from '@/test/page-stack-kit'
import { request } from '@/utils/http'

beforeEach(resetPageLog)

// The optional calls cover a test that failed before start() had mounted anything. Destroying the
// history takes its listeners off the window, where a router left over from one test would
// otherwise react to the next test's back steps.
afterEach(() => {
  wrapper?.unmount()
  router?.options.history.destroy()
})

// Vant's navigation bar measures itself on timers for a few hundred ms after mounting.
afterAll(() => new Promise((r) => setTimeout(r, 350)))

describe('page stack', () => {
  it('opens the deep-linked route as the only page', async () => {
    await start(`${DETAIL}?spuId=1`)
    expect(getCurrentPages()).toEqual([{ route: DETAIL, query: { spuId: '1' }, fullPath: `${DETAIL}?spuId=1` }])
    expect(log).toEqual(['detail1 load spuId=1', 'detail1 show'])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(`title of ${DETAIL}`)
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
  })

  it('opens an unknown route as the home tab', async () => {
    // startPageStack fails for a route without a loadPage, so the address must already have become
    // the home tab by the time it reads the router's current route.
    await start('/pages/nowhere/nowhere')
    expect(stackRoutes()).toEqual([HOME])
  })

  // Each case starts on the home tab, runs its set-up, then the action whose calls are logged.
  it.each([
    {
      name: 'push',
      setup: [],
      // The hide comes from applyOpen, before the new entry is pushed; load and show follow from
      // the timer that markPageMounted sets, so they come last.
      action: () => navigateTo({ url: `${DETAIL}?spuId=1` }),
      calls: ['index1 hide', 'detail1 load spuId=1', 'detail1 show'],
      stack: [HOME, DETAIL],
    },
    {
      name: 'back',
      setup: [() => navigateTo({ url: DETAIL })],
      action: () => navigateBack(),
      calls: ['detail1 unload', 'index1 show'],
      stack: [HOME],
    },
    {
      name: 'back by 2, top first',
      setup: [() => navigateTo({ url: DETAIL }), () => navigateTo({ url: ORDER })],
      // With three pages, delta 2 gives target index 0, and the history goes back two steps at
      // once. closeAbove pops from the end, which is why the order page unloads before the product
      // page.
      action: () => navigateBack({ delta: 2 }),
      calls: ['order1 unload', 'detail1 unload', 'index1 show'],
      stack: [HOME],
    },
    {
      name: 'back further than the stack goes, to the first page',
      setup: [() => navigateTo({ url: DETAIL })],
      // The delta is clamped to the number of pages below the top: with two pages, 9 becomes 1.
      // Asking for too much is therefore no failure as long as one page lies below.
      action: () => navigateBack({ delta: 9 }),
      calls: ['detail1 unload', 'index1 show'],
      stack: [HOME],
    },
    {
      name: 'replace',
      setup: [() => navigateTo({ url: DETAIL })],
      action: () => redirectTo({ url: `${LOGIN}?from=x` }),
      calls: ['detail1 unload', 'login1 load from=x', 'login1 show'],
      stack: [HOME, LOGIN],
    },
    {
      name: 're-launch',
      setup: [() => navigateTo({ url: DETAIL })],
      // The covered home tab unloads too, although it was hidden long before: unload() looks at
      // alive and loaded, not at shown. No hide is logged, because unload() clears shown without
      // firing that hook.
      action: () => reLaunch({ url: LOGIN }),
      calls: ['detail1 unload', 'index1 unload', 'login1 load', 'login1 show'],
      stack: [LOGIN],
    },
    {
      name: 're-launch on a tab gives a fresh tab',
      setup: [() => navigateTo({ url: DETAIL })],
      // The tabs map is cleared before openTab looks the route up, so a new entry is made and
      // index2 appears instead of index1.
      action: () => reLaunch({ url: HOME }),
      calls: ['detail1 unload', 'index1 unload', 'index2 load', 'index2 show'],
      stack: [HOME],
    },
    {
      name: 'tab switch closes the pages above',
      setup: [() => navigateTo({ url: DETAIL })],
      // No "index1 hide" is expected: the product page had already hidden the home tab, and hide()
      // does nothing for a page that is not shown. The tab leaves the stack but stays in the tabs
      // map.
      action: () => switchTab({ url: CATEGORY }),
      calls: ['detail1 unload', 'category1 load', 'category1 show'],
      stack: [CATEGORY],
    },
    {
      name: 'tab switch back to a loaded tab shows the same instance',
      setup: [() => switchTab({ url: CATEGORY })],
      // The kept entry is already loaded, so applyOpen shows it directly and no second load is
      // fired.
      action: () => switchTab({ url: HOME }),
      calls: ['category1 hide', 'index1 show'],
      stack: [HOME],
    },
    {
      name: 'opening a tab url switches to the tab',
      setup: [() => navigateTo({ url: DETAIL })],
      action: () => navigateTo({ url: CATEGORY }),
      calls: ['detail1 unload', 'category1 load', 'category1 show'],
      stack: [CATEGORY],
    },
    {
      name: 'browser back button',
      setup: [() => navigateTo({ url: DETAIL })],
      // The history listener notes a delta of -1 and stackGuard closes the page. This call returns
      // before the pop has been handled, so the case relies on the settle() after the action.
      action: () => window.history.back(),
      calls: ['detail1 unload', 'index1 show'],
      stack: [HOME],
    },
  ])('$name', async ({ setup, action, calls, stack }) => {
    await start()
    for (const step of setup) await step()
    await settle()
    // Emptied in place, because an imported binding cannot be reassigned and the screens go on
    // writing to this same array.
    log.length = 0
    await action()
    await settle()
    expect(log).toEqual(calls)
    expect(stackRoutes()).toEqual(stack)
    // The address must name the top page after each kind of change, and the next check allows just
    // one visible screen although covered pages stay mounted.
    expect(hash()).toBe(getCurrentPages().at(-1)!.fullPath)
    expect(shownText()).toHaveLength(1)
  })

  it('keeps a covered page mounted with its state, and the same route twice as two pages', async () => {
    await start()
    await navigateTo({ url: `${DETAIL}?spuId=1` })
    await wrapper.find('.screen-detail').trigger('click')
    await navigateTo({ url: `${DETAIL}?spuId=2` })
    expect(stackRoutes()).toEqual([HOME, DETAIL, DETAIL])
    // The number after the colon is the screen's own tap count. The 1 on detail1 survives being
    // covered, while detail2 starts at 0, so the two share no state.
    expect(wrapper.findAll('.screen-detail').map((b) => b.text())).toEqual(['detail1:1', 'detail2:0'])
    expect(shownText()).toEqual(['detail2:0'])
    // Both product pages have a page below them, at stack index 1 and 2, and both bars stay in the
    // document; the home tab at index 0 has no arrow.
    expect(wrapper.findAll('.van-nav-bar__arrow')).toHaveLength(2)
    expect(wrapper.findAll('.page-shell__home')).toHaveLength(0)

    await navigateBack()
    await settle()
    expect(shownText()).toEqual(['detail1:1'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ spuId: '1' })
    expect(hash()).toBe(`${DETAIL}?spuId=1`)
  })

  it('keeps a tab instance across tab switches and pushes', async () => {
    await start()
    await wrapper.find('.screen-index').trigger('click')
    await switchTab({ url: CATEGORY })
    await navigateTo({ url: DETAIL })
    await switchTab({ url: HOME })
    expect(shownText()).toEqual(['index1:1'])
    expect(wrapper.findAll('.screen-detail')).toHaveLength(0)
  })

  it.each([
    ['on a tab', [] as Array<() => Promise<void>>, HOME],
    ['after a re-launch', [() => navigateTo({ url: DETAIL }), () => reLaunch({ url: LOGIN })], LOGIN],
  ])('stays put on a back press with no page below (%s)', async (_name, setup, stays) => {
    await start()
    for (const step of setup) await step()
    await settle()
    log.length = 0
    // In the re-launch case the push moved the history to position 1 and the re-launch replaced
    // that entry, so the login page sits at 1. Going back aims at position 0, where no stacked
    // page is; the guard refuses the pop and the router puts the address back.
    window.history.back()
    await settle()
    expect(stackRoutes()).toEqual([stays])
    expect(log).toEqual([])
    expect(hash()).toBe(stays)
    // The stack still works afterwards.
    await navigateTo({ url: ORDER })
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual([stays])
    expect(hash()).toBe(stays)
  })

  it('opens an address typed into the bar as a new page, one back step away', async () => {
    await start()
    await navigateTo({ url: DETAIL })
    log.length = 0
    // The browser adds this entry itself and the router reports a delta of 0. numberTypedEntry
    // raises its position from 1 to 2; without that, a step back to the product page would also
    // read as 0 and be taken for another typed address.
    window.location.hash = `#${ORDER}?orderNumber=9`
    await settle()
    expect(stackRoutes()).toEqual([HOME, DETAIL, ORDER])
    expect(log).toEqual(['detail1 hide', 'order1 load orderNumber=9', 'order1 show'])
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual([HOME, DETAIL])
    expect(hash()).toBe(DETAIL)
    window.history.back()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect(hash()).toBe(HOME)
  })

  it('turns a direct router call into a pushed page', async () => {
    await start()
    // The guard refuses this call and queues a navigateTo on a timer, so the awaited push ends
    // before the page is on the stack. The settle() below is what waits for it.
    await router.push(`${DETAIL}?spuId=5`)
    await settle()
    expect(stackRoutes()).toEqual([HOME, DETAIL])
    window.history.back()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect(hash()).toBe(HOME)
  })

  it('reports a failed navigation and leaves the stack alone', async () => {
    await start()
    const errors: unknown[] = []
    // enqueue never rejects, so awaiting a failed navigation does not throw and the error arrives
    // through fail alone. The three failures are an unknown page, a switchTab to a page that is no
    // tab, and a back step with nothing below.
    await navigateTo({ url: '/pages/nowhere/nowhere', fail: (e) => errors.push(e) })
    await switchTab({ url: DETAIL, fail: (e) => errors.push(e) })
    await navigateBack({ fail: (e) => errors.push(e) })
    expect(errors).toHaveLength(3)
    expect(errors[0]).toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    expect(stackRoutes()).toEqual([HOME])
    expect(log).toEqual(['index1 load', 'index1 show'])
  })

  it('accepts a url without the leading slash and decodes its query', async () => {
    await start()
    await navigateTo({ url: `pages/detail/detail?keyword=${encodeURIComponent('手机 壳')}&spuId=7` })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, query: { keyword: '手机 壳', spuId: '7' } })
  })

  it("runs a page's first load and show in the task after the one that draws it, before the open ends", async () => {
    await start()
    log.length = 0
    // Taken as the page's markup goes in, before the task that draws it ends.
    let atDrawing: string[] | undefined
    // Observer callbacks run as microtasks, before the zero-delay timer that fires load and show.
    // The log is copied because it keeps growing, and only the first sighting of the screen
    // counts.
    const drawing = new MutationObserver(() => {
      if (!atDrawing && document.querySelector('.screen-order')) atDrawing = [...log]
    })
    drawing.observe(document.body, { childList: true, subtree: true })
    await navigateTo({ url: ORDER })
    drawing.disconnect()
    expect(atDrawing).toEqual(['index1 hide'])
    expect(log).toEqual(['index1 hide', 'order1 load', 'order1 show'])
  })

  it('hides and shows the top page with the app', async () => {
    await start()
    await navigateTo({ url: DETAIL })
    log.length = 0
    const setVisibility = (state: 'visible' | 'hidden') => {
      // visibilityState is read-only, so the document gets a property of its own; configurable
      // lets the second call define it again. Ending on "visible" leaves the document as later
      // tests need it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['detail1 hide', 'detail1 show'])
  })

  it('sets the title of the top page only', async () => {
    await start()
    await navigateTo({ url: DETAIL })
    setNavigationBarTitle({ title: '条款' })
    await flushPromises()
    expect(wrapper.findAll('.van-nav-bar__title').map((t) => t.text())).toEqual([`title of ${HOME}`, '条款'])
  })

  it('tells the page when its scroll reaches the bottom, once per content height', async () => {
    await start()
    const body = wrapper.find('.page-shell__body').element as HTMLElement
    const size = { scrollHeight: 2000, clientHeight: 800, scrollTop: 0 }
    for (const key of Object.keys(size) as Array<keyof typeof size>) {
      // Accessors stand in for the real geometry so that the test can change it between scrolls,
      // and the setter keeps writes to scrollTop working.
      Object.defineProperty(body, key, { get: () => size[key], set: (v) => (size[key] = v), configurable: true })
    }
    const scrollTo = async (top: number) => {
      size.scrollTop = top
      await wrapper.find('.page-shell__body').trigger('scroll')
    }
    log.length = 0
    // At height 2000 with 800 visible the bottom is at 1200, so 600, 1190 and 1200 leave 600, 10
    // and 0 pixels and may add one line between them. At height 3000, a top of 2200 leaves 0 again
    // and adds the second.
    await scrollTo(600)
    await scrollTo(1190)
    await scrollTo(1200)
    size.scrollHeight = 3000
    await scrollTo(2200)
    expect(log).toEqual(['index1 bottom', 'index1 bottom'])
  })

  it('turns the pull-down on for pages that listen for it, until the page stops it', async () => {
    await start()
    await navigateTo({ url: ORDER })
    // Kept tabs are drawn ahead of the stacked pages, which is why the home tab comes first here.
    const [home, order] = wrapper.findAllComponents({ name: 'van-pull-refresh' })
    expect(home.props('disabled')).toBe(true)
    expect(order.props('disabled')).toBe(false)
    log.length = 0
    order.vm.$emit('refresh')
    await flushPromises()
    expect(log).toEqual(['order1 refresh'])
    // Firing the hooks does not end the refresh: view.refreshing stays true until
    // stopPullDownRefresh is called.
    expect(order.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(order.props('modelValue')).toBe(false)
  })

  it('runs the before-each guards for every page change', async () => {
    await start()
    const seen: string[] = []
    // Added after start(), so the opening of the home tab is not in the list. The guard answers
    // undefined, which lets the navigation go on.
    router.beforeEach((to) => void seen.push(to.fullPath))
    await navigateTo({ url: `${DETAIL}?spuId=1` })
    // The router would drop a push to the address it is already on without asking the guards; the
    // force option in routerNavigate makes this one count.
    await navigateTo({ url: `${DETAIL}?spuId=1` })
    await navigateBack()
    await redirectTo({ url: LOGIN })
    await switchTab({ url: CATEGORY })
    await reLaunch({ url: ORDER })
    expect(seen).toEqual([`${DETAIL}?spuId=1`, `${DETAIL}?spuId=1`, `${DETAIL}?spuId=1`, LOGIN, CATEGORY, ORDER])
  })
})

describe('a page that is not on top never navigates', () => {
  /** Opens the product page, then the order page over it; answers the covered product page. */
  async function coveredDetail() {
    await start()
    await navigateTo({ url: `${DETAIL}?spuId=1` })
    // Taken while the product page is still on top, because runAsPage needs the live entry and
    // getCurrentPages hands out plain copies.
    const detail = topPage()!
    await navigateTo({ url: ORDER })
    await settle()
    log.length = 0
    return detail
  }

  it.each([
    ['a replace', () => redirectTo({ url: `${DETAIL}?spuId=2` }), [HOME, DETAIL], 'detail2 load spuId=2'],
    ['a push', () => navigateTo({ url: LOGIN }), [HOME, DETAIL, LOGIN], 'login1 load'],
    ['a back step', () => navigateBack(), [HOME], 'index1 show'],
  ])('%s it asks for waits until it shows again, then runs', async (_name, ask, after, ran) => {
    const detail = await coveredDetail()
    const done = vi.fn()
    // The acting page is set only while ask() runs synchronously. That is enough, since the caller
    // is read as a default argument at the call, before the operation is queued.
    runAsPage(detail, () => void ask().then(done))
    await settle()
    expect(stackRoutes()).toEqual([HOME, DETAIL, ORDER])
    expect(log).toEqual([])
    // A put-off ask resolves its promise right away, though the navigation has not happened yet;
    // only the success callback is held back.
    expect(done).toHaveBeenCalled()

    // Asked outside any page's work, so it has no caller and goes ahead. Showing the product page
    // then runs its waiting ask, which queues behind this step and needs the settle().
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(after)
    expect(log).toContain(ran)
    expect(hash()).toBe(getCurrentPages().at(-1)!.fullPath)
  })

  it('keeps the first of several asks, and drops it when the page closes unshown', async () => {
    const detail = await coveredDetail()
    // The waiting slot is filled with ??=, so the replace is kept and the later push to the login
    // page is lost.
    runAsPage(detail, () => {
      void redirectTo({ url: `${DETAIL}?spuId=2` })
      void navigateTo({ url: LOGIN })
    })
    await navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([HOME, `${DETAIL}?spuId=2`])

    const second = topPage()!
    await navigateTo({ url: ORDER })
    // This ask is queued ahead of the tab switch, so it is already waiting when the switch unloads
    // the page; unload() clears the slot and the login page never opens.
    runAsPage(second, () => void navigateTo({ url: LOGIN }))
    await switchTab({ url: CATEGORY })
    await settle()
    expect(stackRoutes()).toEqual([CATEGORY])
    expect(log).not.toContain('login1 load')
  })

  it('holds back what the answer to its call asks for while it is covered', async () => {
    const slow = held()
    deferredBackend({ '/slow': () => slow.answer })
    await start()
    await navigateTo({ url: `${DETAIL}?spuId=1` })
    // Sent by the product page (its tap), answered once the order page covers it.
    request({ url: '/slow', method: 'GET', callBack: () => void redirectTo({ url: `${DETAIL}?spuId=9` }) })
    await navigateTo({ url: ORDER })
    // The answer arrives with the order page on top. If the callback ran without the product page
    // as its caller, mayNavigate would let it through and the order page would be replaced.
    slow.release(okEnvelope(1))
    await settle()
    expect(stackRoutes()).toEqual([HOME, DETAIL, ORDER])
    await navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([HOME, `${DETAIL}?spuId=9`])
  })
})

describe('one tap opens one screen', () => {
  it.each([
    ['a push', () => navigateTo({ url: `${DETAIL}?spuId=1` }), [HOME, DETAIL]],
    ['a replace', () => redirectTo({ url: ORDER }), [ORDER]],
  ])('ignores a second open of the route while the first is under way (%s)', async (_name, open, stack) => {
    await start()
    log.length = 0
    // The first open() notes its route before it queues anything, so the second, made in the same
    // turn, finds it there and resolves without opening.
    await Promise.all([open(), open()])
    await settle()
    expect(stackRoutes()).toEqual(stack)
    // This filter would match "unload" as well; one line is right because the home tab is only
    // hidden in both cases.
    expect(log.filter((l) => l.includes('load'))).toHaveLength(1)
    // Once it is open, the route opens again as usual (product on product).
    await navigateTo({ url: `${DETAIL}?spuId=2` })
    // After the push case this is the second product page on the stack; after the replace case it
    // is the first, above the order page.
    expect(stackRoutes().filter((r) => r === DETAIL)).toHaveLength(stack.includes(DETAIL) ? 2 : 1)
  })
})

describe('a first page that is not a tab', () => {
  it.each([
    ['a product page', `${DETAIL}?spuId=1`, true],
    ['a tab', HOME, false],
  ])('shows a home button in place of the back arrow: %s', async (_name, url, home) => {
    await start(url)
    const button = wrapper.find('.page-shell__home')
    expect(button.exists()).toBe(home)
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    // The tab case ends here, as it has no button to press.
    if (!home) return
    expect(button.attributes('aria-label')).toBe('首页')
    await button.trigger('click')
    await settle()
    // The product page must be gone rather than lie below: home is a tab, and a tab is never
    // stacked on other pages.
    expect(stackRoutes()).toEqual([HOME])
    expect(hash()).toBe(HOME)
  })
})
