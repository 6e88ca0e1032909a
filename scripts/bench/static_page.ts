/*
 * Builds the plain page that the app's home tab is measured against. The two tables supply icon
 * names and labels, which are turned into markup and set into one HTML string with inline styles.
 * Tile icons are copied beside the page, while the logo and tab icons are requested from
 * `/static/` of the same server, so the client folder must already hold the built app.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The folder of the static page inside the client folder it is served from. */
export const STATIC_PAGE_DIR = 'bench-static'

/**
 * Pairs of icon file name, without `.svg`, and label, in display order. The grid has four columns,
 * so eight entries fill two rows.
 */
const TILES = [
  ['app_vaccines', '各類疫苗'],
  ['app_plan', '體檢計劃'],
  ['center', '澄嶼服務'],
  ['app_college', '專科預約'],
  ['app_video', '視像診症'],
  ['services', '日間醫療中心'],
  ['app_shop', 'e-shop'],
  ['app_about_us', '聯繫我們'],
] as const

const TABS = [
  ['appointment_none', '約見醫生'],
  ['register_none', '網上掛號'],
  ['home', '主頁'],
  ['hospital_none', '尋找診所'],
  ['account_none', '我的賬戶'],
] as const

/**
 * Writes a page with the home tab's visible content and no script: the logo header, the first
 * banner, the eight tiles and the bottom bar, laid out in the app's design units.
 */
export function writeStaticPage(clientDir: string, iconsDir: string, bannerUrl: string): string {
  const dir = join(clientDir, STATIC_PAGE_DIR)
  mkdirSync(dir, { recursive: true })
  // A name in `TILES` without an SVG in `iconsDir` makes the copy throw, before any HTML is
  // written.
  for (const [icon] of TILES) copyFileSync(join(iconsDir, `${icon}.svg`), join(dir, `${icon}.svg`))
  const tiles = TILES.map(
    ([icon, label]) =>
      `<div class="tile"><img src="${icon}.svg" alt=""><span>${label}</span></div>`,
  ).join('')
  const tabs = TABS.map(
    ([icon, label]) =>
      `<div class="tab"><img src="/static/${icon}.svg" alt=""><span>${label}</span></div>`,
  ).join('')
  // `--u` is one design unit, 1/750 of the screen width capped at 480px. On a 390px phone it is
  // 0.52px, so the 690-unit band is 358.8px wide; from 480px upwards it stays at 0.64px.
  const html = `<!doctype html>
<html lang="zh-Hant-HK"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora Medical</title>
<style>
:root{--u:calc(min(100vw,480px)/750);font-family:'Noto Sans CJK TC',sans-serif;color:#333}
body{margin:0}*{box-sizing:border-box}img{display:block}
header{display:flex;justify-content:center;align-items:center;height:calc(80*var(--u))}
header img{width:calc(240*var(--u));height:calc(80*var(--u))}
.band{width:calc(690*var(--u));height:calc(400*var(--u));margin:calc(20*var(--u)) auto 0;border-radius:calc(16*var(--u));background:#fadf02;position:relative}
.band img{position:absolute;left:calc(120*var(--u));top:calc(20*var(--u));width:calc(450*var(--u));height:calc(350*var(--u));border-radius:calc(12*var(--u));object-fit:cover;transform:scale(1.2)}
.tiles{display:grid;grid-template-columns:repeat(4,1fr);row-gap:calc(32*var(--u));padding:calc(40*var(--u)) calc(30*var(--u)) calc(20*var(--u))}
.tile{display:flex;flex-direction:column;align-items:center;gap:calc(12*var(--u));font-size:calc(24*var(--u))}
.tile img{width:calc(96*var(--u));height:calc(96*var(--u))}
nav{position:fixed;bottom:0;left:0;right:0;display:flex;height:calc(108*var(--u));background:#fff;border-top:1px solid #f5f5f5}
.tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:calc(20*var(--u))}
.tab img{width:calc(44*var(--u));height:calc(44*var(--u))}
</style></head><body>
<header><img src="/static/logo.svg" alt="Velmora Medical"></header>
<main><div class="band"><img src="${bannerUrl}" alt="" fetchpriority="high"></div>
<div class="tiles">${tiles}</div></main>
<nav>${tabs}</nav>
</body></html>
`
  writeFileSync(join(dir, 'index.html'), html)
  // The closing slash matters: the tile icons have relative addresses, which resolve inside this
  // folder only when the page's path ends with it.
  return `/${STATIC_PAGE_DIR}/`
}
