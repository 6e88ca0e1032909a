import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../settings.ts'

/**
 * Browser protections on every answer: pages, API, payment pages and the sandbox kit alike.
 * Scripts, frames and requests may come from this origin and the payment kit's; only this
 * origin may frame the app (the payment pages are framed by the app itself). The app's page
 * may run the inline scripts it was built with, each allowed by its hash.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: ServerSettings,
  inlineScripts: string[] = [],
): Promise<void> {
  const kit = settings.paymentKitOrigin ? [settings.paymentKitOrigin] : []
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScripts, ...kit],
        // Vue and Vant set style attributes, and the kit styles its own window.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked pictures are previewed from data: and blob: addresses.
        imgSrc: ["'self'", 'data:', 'blob:', ...kit],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...kit],
        frameSrc: ["'self'", ...kit],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'same-origin' },
    // A provider's checkout may open its own window and talk back to the page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // This server speaks plain HTTP; transport security belongs to whatever terminates TLS.
    strictTransportSecurity: false,
  })
}
