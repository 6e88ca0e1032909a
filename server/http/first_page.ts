import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Answer } from '../../src/core/api/client.ts'
import { firstAnswersElement, type FirstAnswers } from '../../src/core/first_answers.ts'
import { HELD_PRELOADS } from '../../src/core/held_preloads.ts'
import { homeFirstScreen } from '../../src/first_screen_plan.ts'
import { chooseEncoding } from './answer_headers.ts'

/** Answers this fresh are sent again rather than read again, so a rush of starts costs little. */
export const FIRST_ANSWERS_KEEP_MS = 2000

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The app's HTML with the first screen's answers in it, as inert data, and a preload of the
 * picture it shows largest: the app starts without a round trip for them. The answers are the
 * API's own (asked of this server as any client would), and only those it gave successfully.
 * The preload waits with the home tab's own, so a visitor, who sees the welcome screen, does not
 * fetch a picture the page never uses.
 */
export function pageWithAnswers(template: string, answers: FirstAnswers, picture: string | null) {
  let page = template
  if (picture) {
    const preload = `<link rel="preload" as="image" href="${escapeAttribute(picture)}" fetchpriority="high">`
    const held = `<template id="${HELD_PRELOADS.home}">`
    page = page.includes(held)
      ? page.replace(held, () => `${held}${preload}`)
      : page.includes('</title>')
        ? page.replace('</title>', () => `</title>\n    ${preload}`)
        : preload + page
  }
  const data = firstAnswersElement(answers)
  // A function, so no `$&` or `$'` in an answer is read as a replacement pattern.
  return page.includes('</body>')
    ? page.replace('</body>', () => `  ${data}\n  </body>`)
    : page + data
}

/**
 * Serves the client's `index.html` (at `/`, `/index.html` and as the answer to any other page
 * path) with the first answers written in, sent `no-cache` like the file itself.
 */
export function registerFirstPage(app: FastifyInstance, clientDir: string) {
  const file = join(clientDir, 'index.html')
  const template = existsSync(file) ? readFileSync(file, 'utf8') : null
  const plan = homeFirstScreen('')
  let kept: { at: number; bodies: Map<string, Buffer> } | null = null

  async function render(): Promise<Map<string, Buffer>> {
    const answers: FirstAnswers = {}
    for (const name of plan.calls) {
      const reply = await app.inject({
        method: 'POST',
        url: plan.paths[name],
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      })
      try {
        const answer = JSON.parse(reply.body) as Answer
        if (answer?.rc === 1) answers[name] = answer
      } catch {
        // left out: the app asks for it itself
      }
    }
    const pictureAnswer = answers[plan.picture.from]
    const picture = pictureAnswer ? plan.picture.of(pictureAnswer) : null
    const plain = Buffer.from(pageWithAnswers(template!, answers, picture))
    return new Map([['identity', plain]])
  }

  async function bodyFor(encoding: 'br' | 'gzip' | null): Promise<Buffer> {
    const now = Date.now()
    if (!kept || now - kept.at > FIRST_ANSWERS_KEEP_MS) kept = { at: now, bodies: await render() }
    const key = encoding ?? 'identity'
    let body = kept.bodies.get(key)
    if (!body) {
      const plain = kept.bodies.get('identity')!
      body =
        encoding === 'br'
          ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(plain, { level: 6 })
      kept.bodies.set(key, body)
    }
    return body
  }

  async function send(request: FastifyRequest, reply: FastifyReply) {
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    const body = await bodyFor(encoding)
    void reply
      .header('Content-Type', 'text/html; charset=UTF-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
    if (encoding) void reply.header('Content-Encoding', encoding)
    return reply.send(body)
  }

  if (template) {
    app.get('/', send)
    app.get('/index.html', send)
  }
  return { served: template !== null, send }
}
