/*
 * Checks layout, reading flow and accessibility by walking through the real course in the browser.
 * Expected titles, counts and card positions are worked out from `course`, so the tests follow the
 * content as it grows. The describe block sets a phone viewport and reduced motion through
 * `contextOptions`, which the `context` fixture applies over its own defaults; the last test
 * widens the page itself. Positions are compared as bounding boxes in viewport pixels, so each
 * measurement has to be taken before a click, which may scroll the page.
 */
import type { Page } from 'playwright-core'
import { chaptersOf, course } from './support/course'
import { expect, test } from './support/fixtures'

// What the knowledge card typesets: a formula with a backslash, "^" or "_".
const typeset = (tex: string | undefined) => tex !== undefined && tex.trim() !== '' && /[\\^_]/.test(tex)

const phone = { width: 390, height: 844 }

/** The bottom of the visible page area: the viewport above the tab bar. */
async function visibleBottom(page: Page): Promise<number> {
  const nav = await page.getByRole('navigation').boundingBox()
  // The top edge of the navigation is the lowest point a learner can see. If it has no box, the
  // full phone height of 844 is used.
  return nav?.y ?? phone.height
}

test.describe('study ergonomics at 390 × 844', () => {
  // Instant scrolling and pager moves: positions are final as soon as a step is done.
  test.use({ contextOptions: { viewport: phone, reducedMotion: 'reduce' } })

  for (const group of course.groups) {
    // Only the lowest-numbered chapter of each group is walked, and a group without chapters gets
    // no test. The loop runs while the tests are being collected, so the course must already be
    // loaded by then.
    const chapter = chaptersOf(group.id)[0]
    if (!chapter) continue
    test(`after every check in "${chapter.title}", the verdict and the button to go on are on screen`, async ({
      page,
      server,
    }) => {
      test.setTimeout(120_000)
      await page.goto(`${server.url}/practice/${chapter.id}?scope=all`)
      // The region's label contains this total, so if the app offers more or fewer questions than
      // the course lists, the first visibility check fails.
      const total = course.practice.filter((q) => q.chapter === chapter.id).length
      for (let at = 1; at <= total; at++) {
        const here = page.getByRole('region', { name: `Question ${at} of ${total}` })
        await expect(here).toBeVisible()
        const next = here.getByRole('button', { name: at === total ? 'Finish practice' : 'Next question' })
        let start
        if ((await here.getByRole('radio').count()) > 0) {
          // The last choice is taken whether or not it is right; the pattern for the verdict
          // accepts both outcomes.
          await here.getByRole('radio').last().click()
          await here.getByRole('button', { name: 'Check answer' }).click()
          start = here.getByText(/^(Correct|Not quite)/)
        } else {
          await here.getByRole('button', { name: 'Show model answer' }).click()
          const done = here.getByRole('button', { name: 'I completed this' })
          // This must come before the click, because Playwright scrolls a target into view on its
          // own and would hide the fact that the button was off screen. The same holds for `next`
          // below.
          await expect(done).toBeInViewport({ ratio: 1 })
          await done.click()
          start = here.getByText('Completed')
        }
        await expect(next).toBeInViewport({ ratio: 1 })
        const bottom = await visibleBottom(page)
        const button = (await next.boundingBox())!
        // Being in the viewport isn't enough: a button lying behind the tab bar passes that check
        // too, so its lower edge is also compared with the top of the bar.
        expect(button.y + button.height, `question ${at}`).toBeLessThanOrEqual(bottom)
        // The verdict's start is on screen too unless the explanation is longer than the screen.
        const verdict = (await start.boundingBox())!
        // The span from the top of the verdict to the bottom of the button decides whether both
        // can fit. With `bottom` at 780 the limit is 660: a span of 500 requires the verdict to be
        // on screen, a span of 700 doesn't.
        if (button.y + button.height - verdict.y < bottom - 120)
          expect(verdict.y, `question ${at}`).toBeGreaterThan(0)
        await next.click()
      }
      await expect(page.getByRole('heading', { name: 'Practice complete' })).toBeVisible()
    })
  }

  test('no display formula of the shipped course is cut by its strip, and each is at the theme size', async ({
    page,
    server,
  }) => {
    test.setTimeout(240_000)
    let measured = 0
    // Counted over the whole course, independently of the loop, so that a formula the walk never
    // reached shows up as a difference at the end.
    const expected = course.knowledgePoints.filter((p) => typeset(p.formula)).length
    for (const chapter of chaptersOf()) {
      const points = course.knowledgePoints.filter((p) => p.chapter === chapter.id)
      // Holds zero-based positions within the chapter, the same numbering as the `card` query
      // parameter, while the visible label counts from one. With formulas at positions 1 and 3,
      // the walk opens `?card=1`, passes cards 2, 3 and 4 by label, presses Next twice and
      // measures two.
      const cards = points.flatMap((p, i) => (typeset(p.formula) ? [i] : []))
      if (cards.length === 0) continue
      // Open at the first card with a formula, then step through the deck as a learner would.
      await page.goto(`${server.url}/knowledge/${chapter.id}?card=${cards[0]}`)
      for (let index = cards[0]!; index <= cards[cards.length - 1]!; index++) {
        const card = page.getByRole('group', { name: `Card ${index + 1} of ${points.length}` })
        await expect(card).toBeVisible()
        if (cards.includes(index)) {
          const formula = card.getByTestId('formula-box').locator('.katex-display')
          await expect(formula).toBeVisible()
          const fit = await formula.evaluate((display) => {
            let strip = display.parentElement
            // Climbs to the nearest ancestor that scrolls sideways, since that is the element
            // whose edges clip the formula. If there is none, the read of its box throws and the
            // test fails.
            while (strip && getComputedStyle(strip).overflowX !== 'auto') strip = strip.parentElement
            const box = strip!.getBoundingClientRect()
            const cut: string[] = []
            // Every glyph box, rule and stretched shape, not just the wrapper that KaTeX sizes.
            for (const leaf of display.querySelectorAll('.katex-html *')) {
              // Wrappers are skipped because their boxes needn't match what is drawn inside them.
              // An `svg` is measured even though it has children, as it carries the stretched
              // shapes.
              if (leaf.children.length > 0 && leaf.tagName !== 'svg') continue
              const r = leaf.getBoundingClientRect()
              if (r.width === 0 || r.height === 0) continue
              // Only top and bottom are compared, because whatever runs past the sides can be
              // reached by scrolling the strip. Half a pixel is allowed for fractional positions.
              if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)
                cut.push(`${leaf.className} ${r.top}..${r.bottom}`)
            }
            const size = getComputedStyle(display.querySelector('.katex')!).fontSize
            return { cut, size, strip: `${box.top}..${box.bottom}` }
          })
          expect(fit.cut, `${chapter.id} card ${index + 1}: strip ${fit.strip}`).toEqual([])
          expect(fit.size, `${chapter.id} card ${index + 1}`).toBe('19px')
          measured++
        }
        // No step after the last card with a formula: it may be the end of the deck, and nothing
        // beyond it is to be measured.
        if (index < cards[cards.length - 1]!) await page.getByRole('button', { name: 'Next' }).click()
      }
    }
    expect(measured).toBe(expected)
  })

  test('a formula reaches screen readers as mathematics, never as its TeX source', async ({
    page,
    server,
  }) => {
    const chapter = course.chapters.find((c) =>
      course.knowledgePoints.some((p) => p.chapter === c.id && typeset(p.formula)),
    )!
    const points = course.knowledgePoints.filter((p) => p.chapter === chapter.id)
    // The position serves both the address and, plus one, the card's label, so it must be taken
    // from the chapter's own points and not from the whole course.
    const index = points.findIndex((p) => typeset(p.formula))
    await page.goto(`${server.url}/knowledge/${chapter.id}?card=${index}`)
    const card = page.getByRole('group', { name: `Card ${index + 1} of ${points.length}` })
    const box = card.getByTestId('formula-box')
    await expect(box.getByRole('math')).toHaveCount(1)
    const tree = await box.ariaSnapshot()
    expect(tree).toContain('math')
    // TeX commands start with a backslash, so one in the accessibility tree means source such as
    // `\frac` would be read aloud.
    expect(tree).not.toContain('\\')
    // A label would replace the mathematics with a flat string for assistive technology, so none
    // is allowed inside the box.
    await expect(box.locator('[aria-label]')).toHaveCount(0)
    // The formula sheet's typeset formulas too.
    await page.goto(`${server.url}/formulas`)
    const first = page.getByRole('article').first()
    await expect(first.getByRole('math')).toHaveCount(1)
    expect(await first.ariaSnapshot()).not.toContain('\\')
  })

  test("a search that finds nothing here offers the other group's matches, one tap away", async ({
    page,
    server,
  }) => {
    // Needs a course with at least two groups; the formula sheet is expected to open on the first.
    const [shown, other] = course.groups
    const otherChapters = new Set(chaptersOf(other!.id).map((c) => c.id))
    const shownChapters = new Set(chaptersOf(shown!.id).map((c) => c.id))
    // A formula name of the other group that no formula of the group shown contains.
    const target = course.formulas.find(
      (f) =>
        otherChapters.has(f.chapter) &&
        !course.formulas.some(
          (g) => shownChapters.has(g.chapter) && g.name.toLowerCase().includes(f.name.toLowerCase()),
        ),
    )!
    await page.goto(`${server.url}/formulas`)
    await page.getByRole('searchbox', { name: 'Search formulas' }).fill(target.name)
    await expect(page.getByRole('status')).toHaveText('No matching formula')
    // The pattern takes both the singular and the plural wording, so the test doesn't depend on
    // how many formulas match.
    const offer = page.getByRole('button', { name: new RegExp(`^\\d+ match(es)? in ${other!.title}$`) })
    await expect(offer).toBeVisible()
    await offer.click()
    // The offer has to switch the group as well as list the results, which shows in the pressed
    // state of that group's button.
    await expect(page.getByRole('button', { name: other!.title, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(page.getByRole('article', { name: target.name }).first()).toBeVisible()
    await expect(page.getByText('No matching formula')).toBeHidden()
  })

  test('every control a finger meets is at least 44 high', async ({ page, server }) => {
    const chapter = chaptersOf(course.groups[0]!.id)[0]!
    for (const path of [
      '/',
      '/knowledge',
      `/knowledge/${chapter.id}`,
      '/practice',
      `/practice/${chapter.id}?scope=all`,
      '/formulas',
      '/settings',
    ]) {
      await page.goto(`${server.url}${path}`)
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
      // Content that arrives late could add controls after the measurement, so the page is left to
      // go quiet first.
      await page.waitForLoadState('networkidle')
      // Controls that are hidden from assistive technology, inert or without a box are left out.
      // The comparison uses the exact height and only the report is rounded, so a control 43.6
      // high fails although it is listed as 44.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll('button, a[href], input, [role=button], [role=radio], [role=tab]')]
          .filter((e) => !e.closest('[aria-hidden="true"], [inert]'))
          .map(
            (e) =>
              [
                e.getBoundingClientRect(),
                (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(),
              ] as const,
          )
          .filter(([r]) => r.width > 0 && r.height > 0 && r.height < 44)
          .map(([r, name]) => `${name.slice(0, 40)}: ${Math.round(r.height)}`),
      )
      expect(small, path).toEqual([])
    }
  })

  test('a Learn chapter card is named by the title it shows, with the reading as its description', async ({
    page,
    server,
  }) => {
    const chapter = chaptersOf(course.groups[0]!.id)[0]!
    const total = course.knowledgePoints.filter((p) => p.chapter === chapter.id).length
    await page.goto(`${server.url}/knowledge`)
    const card = page.getByRole('button', { name: chapter.title, exact: true })
    // Every test gets a new context with empty storage, hence the zero. The exact name match above
    // also proves that this reading text isn't part of the card's name.
    await expect(card).toHaveAccessibleDescription(`0 of ${total} read`)
    await expect(page.getByRole('heading', { level: 3, name: chapter.title })).toBeVisible()
    await card.click()
    await expect(page).toHaveURL(`${server.url}/knowledge/${chapter.id}`)
  })

  test('from 700 wide, the reader card lines up with the chips and controls, and sheets with the column', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1100, height: 800 })
    const chapter = chaptersOf(course.groups[0]!.id)[0]!
    await page.goto(`${server.url}/knowledge/${chapter.id}`)
    const card = page
      .getByRole('group', { name: /^Card 1 of / })
      .getByRole('article')
      .first()
    // The `All` chip marks the left edge of the column and the Next button the right edge; the
    // card has to meet both.
    const chip = page.getByRole('button', { name: 'All', exact: true })
    const next = page.getByRole('button', { name: 'Next' })
    await expect(card).toBeVisible()
    const [c, h, n] = await Promise.all([card.boundingBox(), chip.boundingBox(), next.boundingBox()])
    // The card's content box sits inside its 1-px border.
    expect(Math.abs(c!.x - h!.x)).toBeLessThanOrEqual(1.5)
    // Right edges are compared as `x + width`, so a card with the correct left edge but the wrong
    // width still fails.
    expect(Math.abs(c!.x + c!.width - (n!.x + n!.width))).toBeLessThanOrEqual(1.5)
    // The next card comes to rest in the same place: the pager measures its pages against itself.
    await next.click()
    const second = page
      .getByRole('group', { name: /^Card 2 of / })
      .getByRole('article')
      .first()
    // While the card has no box the value is NaN, which equals no position, so the poll keeps
    // trying until the card is in place.
    await expect.poll(async () => Math.round((await second.boundingBox())?.x ?? NaN)).toBe(Math.round(c!.x))

    await page.goto(`${server.url}/settings`)
    // Measured before the dialog opens, because the sheet is to take its left edge and width from
    // this column.
    const column = (await page.getByRole('main').locator(':scope > *').first().boundingBox())!
    await page.getByRole('button', { name: /^Language/ }).click()
    const sheet = (await page.getByRole('dialog', { name: 'Display language' }).boundingBox())!
    expect(Math.round(sheet.x)).toBe(Math.round(column.x))
    expect(Math.round(sheet.width)).toBe(Math.round(column.width))
  })
})
