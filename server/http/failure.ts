export function logFailure(error: unknown): void {
  // Only the kind of failure: request bodies and headers may hold passwords and tokens.
  const name = error instanceof Error ? error.name : 'Error'
  const code = (error as { code?: unknown }).code
  const message = error instanceof Error ? error.message.split('\n')[0] : ''
  console.error(`request failed: ${name}${typeof code === 'string' ? ` ${code}` : ''} ${message}`)
}
