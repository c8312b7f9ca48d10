/*
 * Drives the home screen in a test DOM: the homework list, the three pages swiped side by side,
 * taps that open the editor, and the launch. Each test starts the app on Wednesday 12 May 2027 at
 * 15:00, stores its data, draws the screen and only then attaches the hook it examines.
 * IntersectionObserver and Element.animate are replaced by recording versions, so a test decides
 * itself when rows come near view and when a slide ends. Opening the editor is observed through a
 * spy on load.page and the id saved under 'TaskID'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { db } from '../src/data/database'
import { editRequest } from '../src/data/editRequest'
import { tableKey } from '../src/data/keys'
import { savedState } from '../src/data/savedState'
import { edit, homeworkList, launch, swipe } from '../src/hooks/index'
import { index } from '../src/viewModel/index'
import { $, at, drawScreen, startApp, tap, touch } from './support/app'
import { fakePlatform } from './support/fakePlatform'
import { noRoomToSetAside } from './support/storage'

beforeEach(async () => {
  startApp({ now: '2027-05-12T15:00:00' })
})
afterEach(() => vi.useRealTimers())

/** Home drawn with its list's first rows, as its launch draws them. */
function drawHome() {
  // The data is read during these calls, so a test must store its homework before drawing.
  const screen = drawScreen('index', index())
  homeworkList(screen)
  return screen
}

/**
 * Runs of whitespace from the template's layout are folded into one space, which lets a row be
 * compared as a single phrase.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.js-edit')].map((row) =>
    row.textContent?.replace(/\s+/g, ' ').trim(),
  )

describe('the home list', () => {
  it('lists homework soonest first, with its calendar time and record id', async () => {
    // The later homework goes in first, so insertion order alone would give the wrong list.
    const later = await db.table.homework.insert({
      subject: 'art',
      createdAt: 1,
      remindAt: at('2027-05-14T08:00:00'),
    })
    const sooner = await db.table.homework.insert({
      subject: 'math',
      createdAt: 2,
      remindAt: at('2027-05-13T10:00:00'),
    })
    drawHome()
    expect(rowTexts()).toEqual(['Math Tomorrow at 10:00', 'Art Friday at 08:00'])
    const ids = [...document.querySelectorAll('.js-edit')].map((row) => row.getAttribute('data-id'))
    expect(ids).toEqual([sooner?._id, later?._id])
  })

  it('keeps the store order for equal times and leaves the stored records as they were', async () => {
    const remindAt = at('2027-05-13T10:00:00')
    db.table.homework.insert({ subject: 'first', createdAt: 1, remindAt })
    db.table.homework.insert({ subject: 'second', createdAt: 2, remindAt })
    // Keeps the raw stored text. Together with the check of each record's keys, it proves that
    // sorting and formatting for display neither write to storage nor leave extra fields on the
    // records.
    const storedBefore = localStorage.getItem(tableKey('homework'))
    drawHome()
    expect(rowTexts()).toEqual(['First Tomorrow at 10:00', 'Second Tomorrow at 10:00'])
    for (const record of db.table.homework.all().get()) {
      expect(Object.keys(record).sort()).toEqual(['_id', 'createdAt', 'remindAt', 'subject'])
    }
    expect(localStorage.getItem(tableKey('homework'))).toBe(storedBefore)
  })

  it('shows a subject as text, never as markup', async () => {
    db.table.homework.insert({
      subject: '<img src=x onerror=alert(1)>',
      createdAt: 1,
      remindAt: at('2027-05-13T10:00:00'),
    })
    drawHome()
    // Two sides of one rule: no img element came into being, and the characters of the subject are
    // still readable in the row.
    expect(document.querySelector('.index-list img')).toBeNull()
    expect($('.js-edit').textContent).toContain('<img src=x onerror=alert(1)>')
  })

  describe('a long plan', () => {
    // One entry for each observer created: the callback it was given, its options, and the
    // elements it is watching now.
    interface Watch {
      notice: IntersectionObserverCallback
      options?: IntersectionObserverInit
      watched: Element[]
    }
    let watches: Watch[]

    beforeEach(() => {
      watches = []
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly watch: Watch
          constructor(notice: IntersectionObserverCallback, options?: IntersectionObserverInit) {
            this.watch = { notice, options, watched: [] }
            watches.push(this.watch)
          }
          observe(target: Element) {
            this.watch.watched.push(target)
          }
          /**
           * Emptying the list makes a disconnected observer silent, since scrollNear passes over
           * those that watch nothing.
           */
          disconnect() {
            this.watch.watched = []
          }
        },
      )
      // Sixty homework one day apart, 86,400,000 ms each, enough for two full batches of 25 and a
      // last one of 10.
      for (let day = 0; day < 60; day++) {
        db.table.homework.insert({
          subject: `subject ${day}`,
          createdAt: day,
          remindAt: at('2027-05-13T10:00:00') + day * 86_400_000,
        })
      }
    })
    afterEach(() => vi.unstubAllGlobals())

    /** The student scrolls until every row watched comes near view. */
    const scrollNear = () => {
      // Reports every watched element as intersecting. The entries are built before the callback
      // runs, so it may change what is watched without disturbing them.
      for (const { notice, watched } of watches) {
        const entries = watched.map((target) => ({ target, isIntersecting: true }))
        if (entries.length) notice(entries as unknown as IntersectionObserverEntry[], {} as never)
      }
    }
    // The first two words are the subject and its number, as in "Subject 12", without the calendar
    // phrase.
    const subjects = () => rowTexts().map((row) => row?.split(' ').slice(0, 2).join(' '))

    it('draws rows as the list is scrolled toward them, in order, each telling the length', async () => {
      drawHome()
      expect(rowTexts()).toHaveLength(25)
      // The observer must measure against the element that scrolls, which encloses the list, and
      // not against the whole window.
      expect(watches[0]?.options?.root).toBe($('.js-homeworkList').closest('.js-scroll'))
      scrollNear()
      expect(rowTexts()).toHaveLength(50)
      scrollNear()
      expect(subjects()).toEqual(Array.from({ length: 60 }, (_, day) => `Subject ${day}`))
      // With all 60 rows drawn, a further scroll must add nothing and repeat nothing.
      scrollNear()
      expect(rowTexts()).toHaveLength(60)
      const items = [...document.querySelectorAll('.js-homeworkList > li')]
      // Positions count from 1, and each row gives the full length of 60, so assistive technology
      // can announce "25 of 60" while later rows are not drawn yet.
      expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(
        Array.from({ length: 60 }, (_, index) => String(index + 1)),
      )
      expect(new Set(items.map((item) => item.getAttribute('aria-setsize')))).toEqual(
        new Set(['60']),
      )
    })

    it('draws no more once the next page has replaced home', async () => {
      drawHome()
      drawScreen('add', {})
      // Scrolling after the change of page would reveal an observer left running: it would either
      // draw rows into a page that is gone or still be watching one.
      scrollNear()
      expect(rowTexts()).toEqual([])
      expect(watches.flatMap(({ watched }) => watched)).toEqual([])
    })
  })
})

describe('swipe paging', () => {
  // What one call of animate asked for. `to` is the transform of the second keyframe, where the
  // slide ends.
  interface Slide {
    to: string
    options: KeyframeAnimationOptions
    animation: { onfinish: (() => void) | null; cancel: () => void }
  }
  let slides: Slide[]

  beforeEach(async () => {
    slides = []
    // Must be in place before swipe is attached and used. It returns at once and never finishes by
    // itself; a test ends a slide by calling its onfinish.
    HTMLElement.prototype.animate = (keyframes, options) => {
      const animation = { onfinish: null, cancel: vi.fn() }
      const to = String((keyframes as Keyframe[])[1]?.transform)
      slides.push({ to, options: options as KeyframeAnimationOptions, animation })
      return animation as unknown as Animation
    }
    swipe(drawScreen('index', { homework: [] }))
  })
  afterEach(() => {
    // The method was assigned and not spied on, so restoring mocks would not remove it.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate
  })

  const strip = () => $('.js-page-index')
  // Gives the position of the active dot counted from 0, or -1 if none is active.
  const activeDot = () =>
    [...document.querySelectorAll('.js-dot')].findIndex((dot) => dot.classList.contains('active'))
  function swipeTo(direction: 'left' | 'right') {
    // 200 px sideways against 10 px down, clearly a horizontal swipe.
    const [from, to] = direction === 'left' ? [300, 100] : [100, 300]
    touch(strip(), 'pointerdown', from, 400)
    touch(strip(), 'pointermove', to, 410)
    touch(strip(), 'pointerup', to, 410)
  }
  const finishAll = () => {
    // Goes through every slide recorded so far, so a handler that is still set on an earlier slide
    // runs again.
    for (const slide of slides) slide.animation.onfinish?.()
  }

  it('slides 350 ms with a sine ease-out and moves the dot when the slide has finished', async () => {
    swipeTo('left')
    expect(slides).toEqual([
      expect.objectContaining({
        to: 'translateX(-100%)',
        options: { duration: 350, easing: 'cubic-bezier(0.61, 1, 0.88, 1)' },
      }),
    ])
    // The dot still marks the first page while the slide is under way and changes only with
    // onfinish.
    expect(activeDot()).toBe(0)
    finishAll()
    expect(activeDot()).toBe(1)
  })

  // `before` holds the swipes that lead to the starting page. At either end the slide returns to
  // where the strip stood: 0% on the first page, -200% on the third.
  it.each([
    ['right on page 1', [], 'right', 'translateX(0%)'],
    ['left on page 3', ['left', 'left'], 'left', 'translateX(-200%)'],
  ] as const)('slides back on a swipe %s', async (_, before, direction, back) => {
    for (const step of before) {
      swipeTo(step)
      finishAll()
    }
    const dotBefore = activeDot()
    swipeTo(direction)
    expect(slides.at(-1)?.to).toBe(back)
    finishAll()
    expect(activeDot()).toBe(dotBefore)
  })

  it('follows the finger, held back past the first page', async () => {
    touch(strip(), 'pointerdown', 300, 400)
    touch(strip(), 'pointermove', 240, 400)
    // Toward the next page the strip follows one to one: from 300 to 240 is -60px. Past the first
    // page it moves a third as far, so 60 px of finger give 20px.
    expect(strip().style.transform).toBe('translateX(calc(0% + -60px))')
    touch(strip(), 'pointermove', 360, 400)
    expect(strip().style.transform).toBe('translateX(calc(0% + 20px))')
  })

  it('goes on from the page a slide under way is bound for, stopping the slide', async () => {
    swipeTo('left')
    // The second swipe starts before the first slide has ended. It counts from the page being
    // approached, so it goes to -200% and not to -100% again.
    swipeTo('left')
    expect(slides.map((slide) => slide.to)).toEqual(['translateX(-100%)', 'translateX(-200%)'])
    expect(slides[0]?.animation.cancel).toHaveBeenCalled()
    // Only the second slide finishes, yet the dot moves from the first page to the third.
    slides[1]?.animation.onfinish?.()
    expect(activeDot()).toBe(2)
  })

  it('turns to the page of a tapped dot, which is marked current once there', () => {
    const dots = [...document.querySelectorAll('.js-dot')]
    // Two pages away, but a single slide covers the distance.
    tap(dots[2] as Element)
    expect(slides.map((slide) => slide.to)).toEqual(['translateX(-200%)'])
    finishAll()
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual(['false', 'false', 'true'])
  })

  it('slides in the page that the keyboard moves the focus to', async () => {
    // After one frame home counts as on show. Without this wait the focus would place the page at
    // once with no slide, as the next test expects.
    await new Promise(requestAnimationFrame)
    $('.js-backup').focus()
    expect(slides.map((slide) => slide.to)).toEqual(['translateX(-200%)'])
    finishAll()
    expect(activeDot()).toBe(2)
    $('.js-click').focus()
    expect(slides[1]?.to).toBe('translateX(0%)')
  })

  it('shows at once, with no slide, a page focused before home is first on show', () => {
    // No frame has passed since drawing, so the strip's transform is set directly and the dot
    // follows immediately.
    $('.js-dataStatus').focus()
    expect(slides).toEqual([])
    expect(strip().style.transform).toBe('translateX(-200%)')
    expect(activeDot()).toBe(2)
  })

  it('leaves a mostly vertical move to the browser, and slides back from a short one', async () => {
    touch(strip(), 'pointerdown', 300, 100)
    // 100 px sideways but 300 px down, so the strip must neither move nor animate.
    touch(strip(), 'pointermove', 200, 400)
    touch(strip(), 'pointerup', 200, 400)
    expect(slides).toEqual([])
    expect(strip().style.transform).toBe('')
    touch(strip(), 'pointerdown', 300, 100)
    // 20 px is enough to move the strip but too little to turn the page, so lifting the finger
    // slides it back to 0%.
    touch(strip(), 'pointermove', 280, 100)
    touch(strip(), 'pointerup', 280, 100)
    expect(slides.map((slide) => slide.to)).toEqual(['translateX(0%)'])
  })
})

describe('edit taps', () => {
  let id: string | undefined
  beforeEach(async () => {
    id = (
      await db.table.homework.insert({
        subject: 'math',
        createdAt: 1,
        remindAt: at('2027-05-13T10:00:00'),
      })
    )?._id
    // edit is attached to a screen that already has its rows, so the homework must be inserted
    // first.
    edit(drawHome())
  })

  it('a tap on a row opens that homework in the editor', async () => {
    // Replacing load.page keeps the editor from really loading; the test needs only the name of
    // the page requested.
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    tap($('.js-edit'))
    expect(savedState.get('TaskID')).toBe(id)
    expect(page).toHaveBeenCalledWith('add')
  })

  it('opens it even when storage refuses to keep which homework it is, for the editor to read', async () => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    // An older id is saved while storage still works. It must not survive the failed write, or the
    // editor could open the wrong homework.
    savedState.set('TaskID', 'row-0')
    // Only setItem fails; reading and removing go on working, which is why the older id can still
    // be cleared.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    tap($('.js-edit'))
    expect(page).toHaveBeenCalledWith('add')
    // The older request stored is not the one opened.
    expect(savedState.isSet('TaskID')).toBe(false)
    // With storage refusing, the id travels through editRequest instead. Taking it also clears it,
    // so the second call gives null and the request cannot be used twice.
    expect(editRequest.take()).toBe(id)
    expect(editRequest.take()).toBeNull()
  })

  it('so does Enter on a focused row', async () => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    // A click raised from the keyboard has detail 0 and no pointer events before it, so it needs a
    // way in apart from the one for taps.
    $('.js-edit').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(page).toHaveBeenCalledWith('add')
  })

  it.each([
    ['a swipe that began on the row', 'pointerup', 200],
    ['a touch the browser took for a scroll', 'pointercancel', 0],
  ] as const)('%s opens nothing', async (_, end, x) => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    const row = $('.js-edit')
    touch(row, 'pointerdown', 0, 0)
    // The first case lifts 200 px from where the finger went down. The second ends on the same
    // spot, but as a pointercancel, which means that the browser took the gesture over.
    row.dispatchEvent(new PointerEvent(end, { bubbles: true, pointerId: 1, clientX: x }))
    expect(page).not.toHaveBeenCalled()
    expect(savedState.isSet('TaskID')).toBe(false)
  })
})

describe('edit taps on a list of several homework', () => {
  let secondId: string | undefined
  beforeEach(async () => {
    // 10:00 comes before 11:00, so history is drawn as the second row and its id must be the one
    // opened.
    db.table.homework.insert({ subject: 'math', createdAt: 1, remindAt: at('2027-05-13T10:00') })
    secondId = (
      await db.table.homework.insert({
        subject: 'history',
        createdAt: 2,
        remindAt: at('2027-05-13T11:00'),
      })
    )?._id
    edit(drawHome())
  })

  const rows = () => [...document.querySelectorAll('.js-edit')]

  it.each([
    ['a tap', (row: Element) => tap(row)],
    [
      'Enter',
      (row: Element) => row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 })),
    ],
  ])('%s on the second row opens the second homework', async (_, activate) => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    const second = rows()[1]
    if (!second) throw new Error('Two rows are drawn.')
    activate(second)
    expect(savedState.get('TaskID')).toBe(secondId)
    expect(page).toHaveBeenCalledWith('add')
  })

  it('opens nothing when the finger went down on one row and lifts on another', async () => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    const [first, second] = rows()
    if (!first || !second) throw new Error('Two rows are drawn.')
    // Down and up both land on rows, but on different ones, so neither row was tapped.
    touch(first, 'pointerdown')
    touch(second, 'pointerup')
    expect(page).not.toHaveBeenCalled()
  })
})

it('the launch hides the splash screen and, with no results, shows only the empty-state panel', async () => {
  // Needed before launch, which calls hideSplashScreen on the platform's host.
  const { host } = fakePlatform()
  launch(drawScreen('index', { homework: [] }))
  expect(host.hideSplashScreen).toHaveBeenCalledOnce()
  expect($('.js-data').hidden).toBe(true)
  expect($('.js-no-data').hidden).toBe(false)
})

describe('the note on data that could not be copied aside', () => {
  it.each([
    ['no table', undefined, false],
    ['homework', 'db.homework', true],
    ['results', 'db.result', true],
  ])('shows when %s could not be read nor copied aside', async (_, key, shows) => {
    if (key) localStorage.setItem(key, 'not json')
    noRoomToSetAside()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Opens the tables again, now over the unreadable text, so that the failure is known before
    // the screen is drawn.
    db.init(['homework', 'result'])
    drawScreen('index', index())
    // Without an alert element the optional chain yields null, which the first row expects.
    expect(document.querySelector('[role="alert"]')?.textContent ?? null).toEqual(
      shows ? expect.stringContaining('could not be read') : null,
    )
  })

  it('shows once the results are read in idle time, when a record of their list could not be', async () => {
    // The table itself is valid JSON and only the points in its record are wrong, so the fault
    // appears when the records are read and not when the table is opened.
    localStorage.setItem(tableKey('result'), JSON.stringify([{ points: 'many' }]))
    noRoomToSetAside()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakePlatform()
    // Holds back the work that launch leaves for idle time, which makes it possible to check that
    // there is no note before that work runs.
    vi.useFakeTimers()
    db.init(['homework', 'result'])
    launch(drawScreen('index', index()))
    expect(document.querySelector('[role="alert"]')).toBeNull()
    // Lets the postponed reading of the results run, after which the note must be present and
    // visible.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    const note = document.querySelector<HTMLElement>('[role="alert"]')
    expect([note?.hidden, note?.textContent]).toEqual([
      false,
      expect.stringContaining('could not be read'),
    ])
    // The charts' drawer the launch asked for loads before the test's world is torn down.
    await import('../src/charts/drawer')
  })
})
