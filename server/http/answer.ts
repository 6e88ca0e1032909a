/** Every answer of the API: rc 1 on success, 0 on refusal, plus payload fields. */
export type Answer = { rc: 0 | 1; msg: unknown } & Record<string, unknown>

export const ok = (fields: Record<string, unknown> = {}, msg: unknown = '成功'): Answer => ({
  rc: 1,
  msg,
  ...fields,
})

export const refuse = (msg: string): Answer => ({ rc: 0, msg })

/** Thrown by handlers to end a request with a refusal; the dispatcher turns it into an answer. */
export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason)
  }
}

export const Messages = {
  signIn: '請先登錄',
  missing: '資料不完整',
  malformed: '資料格式不正確',
  unknownAction: '未知的操作',
  busy: '系統繁忙，請稍後再試',
  notFound: '找不到相關資料',
} as const
