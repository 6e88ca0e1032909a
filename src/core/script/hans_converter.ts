// Loaded only once Simplified is chosen: Hong Kong Traditional to Simplified, phrases first.
import { ConverterFactory } from 'opencc-js/core'
import fromHongKong from 'opencc-js/from/hk'
import toMainland from 'opencc-js/to/cn'

export const toSimplified = ConverterFactory(fromHongKong, toMainland)
