/*
 * Drives the Learn list at /knowledge and the chapter reader at /knowledge/<chapter id> in a real
 * browser. Expected titles, card counts and their order come from the shipped content JSON, read
 * once when the module loads, so the assertions follow the course and not hard-coded text. Small
 * locator helpers find elements by role and accessible name, and the tests combine them with those
 * expectations. The first group attaches an error watcher before navigating and ends by asserting
 * that it stayed empty; the second checks axe results and keyboard use. Each test starts from
 * nothing read, which the counts beginning at 0 depend on.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './support/axe'
import { expect, test, watchErrors } from './support/fixtures'

/**
 * The fields of the content JSON that these tests read. They link by id: a chapter's `group` is a
 * group id, a point's `chapter` is a chapter id, and its `section` is the key of a section within
 * that chapter.
 */
interface Course {
  readonly groups: readonly { id: string; title: string }[]
  readonly chapters: readonly {
    id: string
    number: number
    group: string
    title: string
    sections: readonly { key: string; title: string }[]
  }[]
  readonly knowledgePoints: readonly { id: string; chapter: string; section: string; title: string }[]
}

/**
 * The path is resolved against this module, so the working directory of the test run does not
 * matter. The cast checks nothing at run time: a renamed field would show up later as undefined.
 */
const course = (tag: string): Course =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/content/content.public.${tag}.json`, import.meta.url), 'utf8'),
  ) as Course

const en = course('en')
const zh = course('zh-CN')
/**
 * `filter` returns a new array, so the in-place `sort` leaves the shared course untouched.
 * Ordering by `number` matters because the list is compared with these titles position by
 * position.
 */
const chaptersOf = (c: Course, group: string) =>
  c.chapters.filter((ch) => ch.group === group).sort((a, b) => a.number - b.number)
/**
 * Keeps the file's order, which the tests take as the deck's order: element 0 must be the title on
 * card 1.
 */
const pointsOf = (c: Course, chapter: string) => c.knowledgePoints.filter((p) => p.chapter === chapter)
/**
 * Ids are the same in both languages while titles differ, so tests look a title up by id. An
 * unknown id gives an empty string instead of throwing.
 */
const titleOf = (c: Course, id: string) => c.chapters.find((ch) => ch.id === id)?.title ?? ''

/**
 * The deck most tests walk through. It needs at least six points, since one test opens `?card=5`
 * and expects Card 6.
 */
const ch1 = pointsOf(en, 'ch1')
const total = ch1.length

const nav = (page: Page) => page.getByRole('navigation')
const heading = (page: Page) => page.getByRole('heading', { level: 1 })
/**
 * The anchored pattern picks the position label out of the page's status elements. It matches the
 * English wording only, so the Chinese steps build their own locator.
 */
const position = (page: Page) => page.getByRole('status').filter({ hasText: /^Card \d+ of \d+$/ })
/** The page of the deck on screen: the others are inert and hidden from assistive technology. */
const visibleCard = (page: Page) => page.getByRole('group', { name: /^Card \d+ of \d+$/ })
/** The read state in a card's header. */
const readState = (card: Locator) => card.getByTestId('read-state')
/** A chapter's button is named by the card's title, what the learner sees as its label. */
const chapterButton = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })
/** The card around a chapter's button, with the counts it shows. */
const chapterCard = (page: Page, title: string) => chapterButton(page, title).locator('..')

/**
 * Waiting for the heading makes sure the list is rendered before a caller starts to look for
 * chapters.
 */
async function openLearn(page: Page, url: string) {
  await page.goto(`${url}/knowledge`)
  await expect(heading(page)).toHaveText('Learn')
}

/**
 * Drags the pager sideways by `dx` pixels with the mouse. A negative value pulls the content left
 * and brings in the next card, a positive one the previous card.
 */
async function dragPager(page: Page, dx: number) {
  const box = await visibleCard(page).boundingBox()
  // Playwright gives null for an element that is not visible; failing here names the cause, where
  // the arithmetic below would not.
  if (!box) throw new Error('no visible card')
  // Grabs the card at its horizontal middle and at most 200 pixels down, so a tall card is still
  // gripped near its top: a height of 300 gives 150, a height of 900 gives 200.
  const y = box.y + Math.min(200, box.height / 2)
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Eight even steps make the pager see a continuous drag and not one jump. With `dx` at -260 the
  // pointer moves 32.5 pixels at a time and ends exactly 260 to the left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y)
  await page.mouse.up()
}

test.describe('Learn', () => {
  // Relies on the order of groups in the content file: index 0 is the micro group, selected at the
  // start, and index 1 the macro group.
  test('shows the micro chapters, and the macro pill the macro ones', async ({ page, server }) => {
    const errors = watchErrors(page)
    await openLearn(page, server.url)
    await expect(page.getByRole('heading', { level: 2, name: 'Micro' })).toBeVisible()
    const microPill = page.getByRole('button', { name: en.groups[0]!.title })
    await expect(microPill).toHaveAttribute('aria-pressed', 'true')
    const titles = page.getByRole('heading', { level: 3 })
    // Given an array, `toHaveText` also checks the number of headings and their order, so an
    // extra, absent or misplaced chapter fails here.
    await expect(titles).toHaveText(chaptersOf(en, 'micro').map((c) => c.title))
    // The count sits in the element around the button and not in the button's name, hence the card
    // locator.
    await expect(chapterCard(page, titleOf(en, 'ch1'))).toContainText(`0/${total}`)

    await page.getByRole('button', { name: en.groups[1]!.title }).click()
    await expect(page.getByRole('heading', { level: 2, name: 'Macro' })).toBeVisible()
    await expect(titles).toHaveText(chaptersOf(en, 'macro').map((c) => c.title))
    await expect(microPill).toHaveAttribute('aria-pressed', 'false')
    expect(errors).toEqual([])
  })

  test('a chapter opens at its first card; buttons, swipes and arrow keys move through it', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    await openLearn(page, server.url)
    await chapterButton(page, titleOf(en, 'ch1')).click()
    await expect(page).toHaveURL(`${server.url}/knowledge/ch1`)
    await expect(heading(page)).toHaveText(titleOf(en, 'ch1'))
    await expect(page.getByText(`0 of ${total} read`)).toBeVisible()
    await expect(position(page)).toHaveText(`Card 1 of ${total}`)
    // The role query skips pages hidden from assistive technology, so a count of one shows that
    // the neighbouring cards are really hidden.
    await expect(visibleCard(page)).toHaveCount(1)
    await expect(visibleCard(page).getByRole('heading', { level: 2 })).toHaveText(ch1[0]!.title)
    const previous = page.getByRole('button', { name: 'Previous' })
    const next = page.getByRole('button', { name: 'Next' })
    await expect(previous).toBeDisabled()

    await next.click()
    await expect(position(page)).toHaveText(`Card 2 of ${total}`)
    await expect(visibleCard(page).getByRole('heading', { level: 2 })).toHaveText(ch1[1]!.title)
    await expect(previous).toBeEnabled()
    // The move animates and comes to rest with the card filling the pager.
    await expect.poll(async () => (await visibleCard(page).boundingBox())?.x).toBe(0)

    // The drag measures the card's box just once, so it must start from a card at rest; the poll
    // above gives that. Begun in mid-animation, it would use a position that is already out of
    // date.
    await dragPager(page, -260)
    await expect(position(page)).toHaveText(`Card 3 of ${total}`)
    await expect(visibleCard(page).getByRole('heading', { level: 2 })).toHaveText(ch1[2]!.title)
    await dragPager(page, 260)
    await expect(position(page)).toHaveText(`Card 2 of ${total}`)

    // Keys work with the focus in the reader, here on a card after a tap on its text.
    await visibleCard(page).getByRole('heading', { level: 2 }).click()
    await page.keyboard.press('ArrowRight')
    await expect(position(page)).toHaveText(`Card 3 of ${total}`)
    await page.keyboard.press('ArrowRight')
    await expect(position(page)).toHaveText(`Card 4 of ${total}`)
    await page.keyboard.press('ArrowLeft')
    await expect(position(page)).toHaveText(`Card 3 of ${total}`)

    // To the end: the next button is disabled on the last card.
    for (let n = 4; n <= total; n++) {
      // The loop begins with card 3 on screen, so the first click leads to card 4. Waiting for the
      // label after each click keeps the count and the clicks in step.
      await next.click()
      await expect(position(page)).toHaveText(`Card ${n} of ${total}`)
    }
    await expect(next).toBeDisabled()
    await expect(visibleCard(page).getByRole('heading', { level: 2 })).toHaveText(ch1[total - 1]!.title)
    expect(errors).toEqual([])
  })

  test('a section pill narrows the deck; the top bar counts the whole chapter', async ({ page, server }) => {
    const errors = watchErrors(page)
    // The `card` parameter counts from zero while the label counts from one, so 5 opens Card 6.
    // Starting deep in the deck also makes the later return to card 1 visible.
    await page.goto(`${server.url}/knowledge/ch1?card=5`)
    await expect(position(page)).toHaveText(`Card 6 of ${total}`)
    // The second section must hold at least two points, because the test steps on to its Card 2.
    const section = en.chapters.find((c) => c.id === 'ch1')!.sections[1]!
    const label = `${section.key}. ${section.title}`
    const inSection = ch1.filter((p) => p.section === section.key)
    await page.getByRole('button', { name: label }).click()
    await expect(page.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true')
    // Choosing a section restarts at its first card, and the total becomes the section's size. The
    // read count below keeps the chapter's total.
    await expect(position(page)).toHaveText(`Card 1 of ${inSection.length}`)
    await expect(visibleCard(page).getByRole('heading', { level: 2 })).toHaveText(inSection[0]!.title)
    await expect(page.getByText(`0 of ${total} read`)).toBeVisible()
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(position(page)).toHaveText(`Card 2 of ${inSection.length}`)
    // The selected pill again: back to the section's first card.
    await page.getByRole('button', { name: label }).click()
    await expect(position(page)).toHaveText(`Card 1 of ${inSection.length}`)
    await expect.poll(async () => (await visibleCard(page).boundingBox())?.x).toBe(0)
    // Without `exact`, the name would match as a case-insensitive substring, and any button with
    // "all" in its name would fit too.
    await page.getByRole('button', { name: 'All', exact: true }).click()
    await expect(position(page)).toHaveText(`Card 1 of ${total}`)
    expect(errors).toEqual([])
  })

  test('marking a card read shows at once, on the list, after a reload and in Chinese', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    await page.goto(`${server.url}/knowledge/ch1`)
    // A locator is resolved anew at each use, so `card` follows whatever card is on screen and
    // does not go stale when the card re-renders.
    const card = visibleCard(page)
    await expect(readState(visibleCard(page))).toHaveText('Unread')
    await card.getByRole('button', { name: 'Mark as read' }).click()
    await expect(readState(visibleCard(page))).toHaveText('Read')
    // The button's name has changed from "Mark as read" to "Read". `exact` is needed because the
    // old name contains the new one, so a loose match would pass before the change.
    await expect(card.getByRole('button', { name: 'Read', exact: true })).toBeVisible()
    await expect(page.getByText(`1 of ${total} read`)).toBeVisible()
    // Marking a card read must not move the deck on.
    await expect(position(page)).toHaveText(`Card 1 of ${total}`)

    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(`${server.url}/knowledge`)
    await expect(chapterCard(page, titleOf(en, 'ch1'))).toContainText(`1/${total}`)
    await expect(chapterButton(page, titleOf(en, 'ch1'))).toHaveAccessibleDescription(`1 of ${total} read`)

    // A reload discards what the page held in memory, so the count seen afterwards must come from
    // storage that outlives the page.
    await page.reload()
    await expect(chapterCard(page, titleOf(en, 'ch1'))).toContainText(`1/${total}`)
    await chapterButton(page, titleOf(en, 'ch1')).click()
    await expect(page.getByText(`1 of ${total} read`)).toBeVisible()
    await expect(readState(visibleCard(page))).toHaveText('Read')

    await nav(page).getByRole('link', { name: 'Settings' }).click()
    await page.getByRole('button', { name: /^Language/ }).click()
    await page.getByRole('radio', { name: '简体中文' }).click()
    await nav(page).getByRole('link', { name: '知识' }).click()
    await expect(heading(page)).toHaveText('知识地图')
    await expect(page.getByRole('heading', { level: 2, name: '微观' })).toBeVisible()
    const zhCh1 = titleOf(zh, 'ch1')
    await expect(page.getByRole('heading', { level: 3 })).toHaveText(
      chaptersOf(zh, 'micro').map((c) => c.title),
    )
    // The mark made in English counts for the same chapter in Chinese: progress does not depend on
    // the language. The total is taken from the Chinese file.
    await expect(chapterCard(page, zhCh1)).toContainText(`1/${pointsOf(zh, 'ch1').length}`)
    await chapterButton(page, zhCh1).click()
    await expect(page.getByText(`已读 1 / ${pointsOf(zh, 'ch1').length} 张`)).toBeVisible()
    // `visibleCard` matches English labels only, so the card is found by its Chinese label here.
    const zhCard = page.getByRole('group', { name: `第 1 / ${pointsOf(zh, 'ch1').length} 张` })
    await expect(zhCard.getByRole('heading', { level: 2 })).toHaveText(pointsOf(zh, 'ch1')[0]!.title)
    await expect(readState(zhCard)).toHaveText('已读')
    await expect(
      page.getByRole('status').filter({ hasText: `第 1 / ${pointsOf(zh, 'ch1').length} 张` }),
    ).toBeVisible()

    // Taking the mark back counts down again.
    await zhCard.getByRole('button', { name: '已读', exact: true }).click()
    await expect(readState(zhCard)).toHaveText('未读')
    await expect(page.getByText(`已读 0 / ${pointsOf(zh, 'ch1').length} 张`)).toBeVisible()
    expect(errors).toEqual([])
  })

  // Covers the three kinds of link: a valid zero-based index (3 opens Card 4, whose title is
  // `ch1[3]`), an index past the end, which lands on the last card, and an unknown chapter, which
  // shows the Learn heading with an empty message.
  test('a link with a card number opens that card', async ({ page, server }) => {
    const errors = watchErrors(page)
    await page.goto(`${server.url}/knowledge/ch1?card=3`)
    await expect(position(page)).toHaveText(`Card 4 of ${total}`)
    await expect(visibleCard(page).getByRole('heading', { level: 2 })).toHaveText(ch1[3]!.title)
    await expect(visibleCard(page)).toHaveAccessibleName(`Card 4 of ${total}`)
    await page.goto(`${server.url}/knowledge/ch1?card=99`)
    await expect(position(page)).toHaveText(`Card ${total} of ${total}`)
    await page.goto(`${server.url}/knowledge/nope`)
    await expect(heading(page)).toHaveText('Learn')
    await expect(page.getByText('No content in this topic yet')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('back from a chapter returns to the list with the group that was chosen', async ({ page, server }) => {
    const errors = watchErrors(page)
    await openLearn(page, server.url)
    await page.getByRole('button', { name: en.groups[1]!.title }).click()
    const macro = chaptersOf(en, 'macro')[0]!
    await chapterButton(page, macro.title).click()
    await expect(heading(page)).toHaveText(macro.title)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(position(page)).toHaveText(`Card 2 of ${pointsOf(en, macro.id).length}`)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(heading(page)).toHaveText('Learn')
    await expect(page.getByRole('button', { name: en.groups[1]!.title })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(page.getByRole('heading', { level: 2, name: 'Macro' })).toBeVisible()
    await expect(page.getByRole('heading', { level: 3 })).toHaveText(
      chaptersOf(en, 'macro').map((c) => c.title),
    )
    // The list also keeps its place.
    const area = page.locator('#page-scroll')
    // The last chapter lies furthest down, so bringing it into view forces the list to scroll.
    const last = chaptersOf(en, 'macro').at(-1)!
    await chapterButton(page, last.title).scrollIntoViewIfNeeded()
    const scrolled = await area.evaluate((el) => el.scrollTop)
    // Guards the check that follows: if the list fitted the window, its offset would be 0 before
    // and after, and the comparison would prove nothing.
    expect(scrolled).toBeGreaterThan(100)
    await chapterButton(page, last.title).click()
    await expect(heading(page)).toHaveText(last.title)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(heading(page)).toHaveText('Learn')
    // Polled because the offset may be restored a moment after the heading appears.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(scrolled)
    // Leaving the tab forgets the choice.
    await nav(page).getByRole('link', { name: 'Formulas' }).click()
    await nav(page).getByRole('link', { name: 'Learn' }).click()
    await expect(page.getByRole('button', { name: en.groups[0]!.title })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    expect(errors).toEqual([])
  })
})

test.describe('Learn, for assistive technology', () => {
  // Without motion, axe sees the pager at rest.
  test.use({ contextOptions: { reducedMotion: 'reduce' } })

  // Registers one test for the list and one for a reader page, so a failure names the page
  // concerned.
  for (const path of ['/knowledge', '/knowledge/ch4']) {
    test(`${path} has no serious violations, narrow and wide`, async ({ page, server }) => {
      await page.goto(`${server.url}${path}`)
      // Waits for a heading with text, since scanning a page that is still empty would find
      // nothing to report.
      await expect(heading(page)).not.toHaveText('')
      await page.waitForLoadState('networkidle')
      await expectAccessible(page)
      // The second scan reuses the loaded page, so the layout has to adapt to the new width
      // without a reload.
      await page.setViewportSize({ width: 1000, height: 800 })
      await expectAccessible(page)
    })
  }

  test('the reader is usable by keyboard alone', async ({ page, server }) => {
    await page.goto(`${server.url}/knowledge/ch1`)
    await expect(position(page)).toHaveText(`Card 1 of ${total}`)
    const next = page.getByRole('button', { name: 'Next' })
    // Focuses the button and presses Enter instead of clicking, so that no pointer event takes
    // part in this test.
    await next.focus()
    await page.keyboard.press('Enter')
    await expect(position(page)).toHaveText(`Card 2 of ${total}`)
    await page.keyboard.press('ArrowRight')
    await expect(position(page)).toHaveText(`Card 3 of ${total}`)
    // Tabbing through the reader reaches only the card on screen; the others are inert.
    await page.getByRole('button', { name: 'All', exact: true }).focus()
    const reached: string[] = []
    // Twelve Tabs walk on from the "All" pill. Each stop records the label of the card around the
    // focused element, or an empty string when the focus is outside the cards.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      reached.push(
        await page.evaluate(
          () => document.activeElement?.closest('[aria-roledescription]')?.getAttribute('aria-label') ?? '',
        ),
      )
    }
    // Dropping the empty strings leaves the cards that were reached. Stops such as '', 'Card 3',
    // 'Card 3' reduce to one entry; a hidden card would add a second, and never reaching the card
    // would leave none.
    expect(new Set(reached.filter((r) => r !== ''))).toEqual(new Set([`Card 3 of ${total}`]))
    await page.getByRole('button', { name: 'Mark as read' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText(`1 of ${total} read`)).toBeVisible()
    // The button keeps the focus as it turns into the unmark button.
    await expect(page.getByRole('button', { name: 'Read', exact: true })).toBeFocused()
    // When the card holding the focus goes out of view, the focus moves on to the card shown.
    await page.keyboard.press('ArrowRight')
    await expect(position(page)).toHaveText(`Card 4 of ${total}`)
    // The focus lands on the card itself, so the next Tab goes to the first control inside it.
    await expect(visibleCard(page)).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(visibleCard(page).getByRole('button', { name: 'Show answer and explanation' })).toBeFocused()
  })
})
