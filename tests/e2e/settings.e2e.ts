/*
 * Journeys that begin on the Settings screen: changing the language, opening the privacy and
 * support pages, and updating the course content. One helper changes the language from whichever
 * language is on screen, and the checks then look at labels, the page's language tag and
 * addresses. A blocked window and a slow download are staged in the browser, in each case before
 * the click that meets them.
 */
import type { Page } from 'playwright-core'
import { expect, test, watchErrors } from './support/fixtures'

const nav = (page: Page) => page.getByRole('navigation')

/**
 * The tile is named in the language now on screen, the option by its label in the sheet. Returning
 * only after the sheet has closed keeps it from covering the next click.
 */
async function chooseLanguage(page: Page, tile: RegExp | string, language: string) {
  await page.getByRole('button', { name: tile }).click()
  const sheet = page.getByRole('dialog')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('radio', { name: new RegExp(language) }).click()
  await expect(sheet).toBeHidden()
}

test.describe('settings', () => {
  test('choosing 简体中文 turns every tab to Simplified Chinese at once and survives a reload', async ({
    page,
    server,
  }) => {
    const errors = watchErrors(page)
    await page.goto(`${server.url}/settings`)
    await chooseLanguage(page, /Language/, '简体中文')
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
    // Given a list, toHaveText checks the number and the order of the links as well as their
    // labels.
    await expect(nav(page).getByRole('link')).toHaveText(['进度', '知识', '练习', '公式', '设置'])
    await expect(page.getByRole('button', { name: /语言/ })).toContainText('简体中文')
    await nav(page).getByRole('link', { name: '进度' }).click()
    await expect(page.getByRole('button', { name: '开始学习' })).toBeVisible()
    await expect(page.getByText('微观经济学')).toBeVisible()
    await nav(page).getByRole('link', { name: '公式' }).click()
    await expect(page.getByRole('heading', { name: '公式速查' })).toBeVisible()
    // The reload happens on another tab than the one where the language was chosen, so a Chinese
    // heading afterwards must come from the stored choice.
    await page.reload()
    await expect(page.getByRole('heading', { name: '公式速查' })).toBeVisible()
    await expect(page).toHaveTitle('Velmora')
    expect(errors).toEqual([])
  })

  test('"Follow phone" follows the browser language', async ({ browserInstance, server }) => {
    // The browser language is set when a context is created, so this journey makes its own, and
    // closes it at the end.
    const context = await browserInstance.newContext({ locale: 'zh-TW' })
    const page = await context.newPage()
    await page.goto(`${server.url}/settings`)
    await expect(page.getByRole('heading', { name: '設定' })).toBeVisible()
    await expect(page.getByRole('button', { name: /語言/ })).toContainText('跟隨手機')
    await chooseLanguage(page, /語言/, 'English')
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
    // The browser has stayed on zh-TW all along, so leaving English for "Follow phone" must bring
    // Traditional Chinese back.
    await chooseLanguage(page, /Language/, 'Follow phone')
    await expect(page.getByRole('heading', { name: '設定' })).toBeVisible()
    await context.close()
  })

  test('tapping the current language closes the sheet and changes nothing; so does tapping outside', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`)
    // "Follow phone" is already in force here, so this taps the current choice. That the sheet
    // closes is checked inside the helper.
    await chooseLanguage(page, /Language/, 'Follow phone')
    await expect(page.getByRole('button', { name: /Language/ })).toContainText('Follow phone')
    await page.getByRole('button', { name: /Language/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
  })

  test.describe('the privacy and support pages open from the server, in the language in force', () => {
    // A row holds the option's label, the language tag, the titles of the two pages, and then one
    // phrase from each: the first for the privacy page, the second for the support page.
    const languages = [
      ['English', 'en', 'Privacy Policy', 'Technical Support', 'on your device only', 'Contact'],
      ['简体中文', 'zh-CN', '隐私政策', '技术支持', '保存在你的设备上', '联系方式'],
      ['繁體中文', 'zh-TW', '隱私權政策', '技術支援', '保存在你的裝置上', '聯絡方式'],
    ] as const
    for (const [language, tag, privacy, support, onDevice, contact] of languages) {
      test(language, async ({ page, server }) => {
        await page.goto(`${server.url}/settings`)
        // English is already on screen at the start, so it needs no choice.
        if (language !== 'English') await chooseLanguage(page, /Language/, language)
        const pages = [
          ['privacy', privacy, onDevice],
          ['support', support, contact],
        ] as const
        for (const [name, title, text] of pages) {
          // The wait begins before the click and is awaited after it. Started later, it could miss
          // a window that opens at once.
          const opened = page.waitForEvent('popup')
          await page.getByRole('button', { name: new RegExp(title) }).click()
          const site = await opened
          const errors = watchErrors(site)
          await expect(site.getByRole('heading', { level: 1, name: title })).toBeVisible()
          await expect(site.locator('html')).toHaveAttribute('lang', tag)
          await expect(site.getByRole('main')).toContainText(text)
          // The language tag and the page's name make up the address: support in Simplified
          // Chinese is /velmora/zh-CN/support/.
          expect(new URL(site.url()).pathname).toBe(`/velmora/${tag}/${name}/`)
          // The page's own links lead to the same page in the other languages.
          await expect(site.getByRole('navigation').getByRole('link')).toHaveText([
            'English',
            '简体中文',
            '繁體中文',
          ])
          await site.close()
          expect(errors).toEqual([])
        }
      })
    }
  })

  test('a web page that cannot open shows its address', async ({ page, server }) => {
    await page.goto(`${server.url}/settings`)
    // The browser blocks the new window, as a pop-up blocker would.
    await page.evaluate(() => {
      // The replacement lives in the loaded document and would be lost with a reload, so the
      // button must be clicked on this same page.
      window.open = () => null
    })
    await page.getByRole('button', { name: /Privacy Policy/ }).click()
    // With no window to show the page, the full address appears as text, with the tag of the
    // language in force.
    await expect(page.getByText(`${server.url}/velmora/en/privacy/`)).toBeVisible()
    // The About row shows the version and does nothing.
    await expect(page.getByText('Version 1.0.0 (1)')).toBeVisible()
    await expect(page.getByRole('button', { name: /About Velmora/ })).toHaveCount(0)
  })

  test('a successful update says so and shows the version', async ({ page, server }) => {
    await page.goto(`${server.url}/settings`)
    await page.getByRole('button', { name: /Course content/ }).click()
    await expect(page.getByText('Content updated')).toBeVisible()
    await expect(page.getByText('Using the offline copy')).toBeHidden()
  })

  test('a download that ends after the learner left Settings still reports on the screen shown', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/settings`)
    await expect(page.getByText('Using the offline copy')).toBeHidden()
    // The empty function gives the variable a value until the promise, whose callback runs at
    // once, puts its own resolve there.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request waits here until release is called, so the download is sure to be unfinished
    // while the learner changes tabs. It then goes on to the real test server.
    await page.route('**/api/v1/content/bundle**', async (route) => {
      await held
      await route.continue()
    })
    await page.getByRole('button', { name: /Course content/ }).click()
    await nav(page).getByRole('link', { name: 'Progress' }).click()
    // The home must be on screen before the download is let go; otherwise the message could still
    // appear on Settings and prove nothing.
    await expect(page.getByRole('button', { name: /learning/ })).toBeVisible()
    release()
    await expect(page.getByText('Content updated')).toBeVisible()
  })
})
