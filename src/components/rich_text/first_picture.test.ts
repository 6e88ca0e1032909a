// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { firstPicture } from './first_picture'

describe('firstPicture', () => {
  // The first picture in document order wins, hence /one.png. In the javascript: row the sanitiser
  // removes the address, so nothing is left to read. `undefined` is not a string and ends as ''
  // before any parsing.
  it.each([
    ['double quotes', '<p>a</p><img alt="x" src="/one.png"><img src="/two.png">', '/one.png'],
    ['single quotes, other attributes first', "<img class='c' alt='x' src='/q.png'>", '/q.png'],
    [
      'a picture deep inside',
      '<div><p><span><img src="https://x.example/p.jpg"></span></p></div>',
      'https://x.example/p.jpg',
    ],
    ['no picture', '<p>沒有圖片</p>', ''],
    ['a picture without an address', '<img alt="空">', ''],
    ['a picture the sanitiser empties', '<img src="javascript:alert(1)">', ''],
    ['no markup at all', undefined, ''],
  ])('reads %s', (_name, html, src) => {
    expect(firstPicture(html)).toBe(src)
  })
})
