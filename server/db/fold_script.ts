import { ConverterFactory } from 'opencc-js/core'
import fromHongKong from 'opencc-js/from/hk'
import toMainland from 'opencc-js/to/cn'

// The converter the app shows Simplified with: what a patient reads in 简 is what they type.
const toSimplified = ConverterFactory(fromHongKong, toMainland)

/** A text in one script, so that a search finds the same whether typed in 繁 or 简. */
export const foldScript = (text: string): string => toSimplified(text)
