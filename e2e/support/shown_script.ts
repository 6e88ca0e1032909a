import type { Frame, Page } from '@playwright/test'
import { toSimplified } from '../../src/core/script/hans_converter'

/** The converter's own files: a chunk fetched only once Simplified is chosen. */
export const CONVERTER_FILE = /\/assets\/hans_converter-[\w-]+\.js$/

/** Every text a reader sees or hears in a frame: the shown text, names, hints and titles. */
function frameTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const texts = [document.title, document.body.innerText]
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // The switch names each script in its own; input values are what was typed or received.
      if (el.closest('[data-script="keep"]') || !el.checkVisibility()) continue
      for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
        const value = el.getAttribute(name)
        if (value) texts.push(value)
      }
    }
    // Lines a piece that keeps its own script shows (the switch's names) are not the page's.
    const kept = new Set(
      Array.from(document.querySelectorAll<HTMLElement>('[data-script="keep"]')).flatMap((el) =>
        el.innerText.split('\n').map((line) => line.trim()),
      ),
    )
    return texts
      .flatMap((text) => text.split('\n'))
      .filter((text) => text.trim() && !kept.has(text.trim()))
  })
}

/** What the page and its frames (the payment pages) show, line by line. */
export async function shownTexts(page: Page): Promise<string[]> {
  const all: string[] = []
  for (const frame of page.frames()) {
    if (frame.isDetached() || !frame.url().startsWith(new URL(page.url()).origin)) continue
    all.push(...(await frameTexts(frame).catch(() => [])))
  }
  return all
}

/** The lines the converter would still change: none when everything shows in Simplified. */
export async function notSimplified(page: Page): Promise<string[]> {
  return (await shownTexts(page)).filter((text) => toSimplified(text) !== text)
}

/** Switches through the header's 繁 / 简 of the screen on top. */
export async function chooseScript(
  page: Page,
  name: '繁體中文' | '简体中文' | 'English',
): Promise<void> {
  const button = page.locator('section.screen:visible').last().getByRole('button', { name })
  await button.first().click()
  await page.waitForFunction(
    (lang) => document.documentElement.lang === lang,
    name === '简体中文' ? 'zh-Hans' : name === 'English' ? 'en-HK' : 'zh-Hant-HK',
  )
}
