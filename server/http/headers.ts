import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { isApiPath } from './apiPaths';

/**
 * The web app's policy: scripts only from its own files (the build has no
 * inline script), fonts, images and API calls from the same origin, no
 * framing, no plugins. react-native-web writes its styles into <style> tags
 * while the app runs, and the start page carries a small reset <style>, so
 * styles need 'unsafe-inline'; scripts never do.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Every answer carries the headers above; no API answer and no failure is kept by a cache. */
export const securityHeaders = fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (request, reply) => {
      reply.headers(SECURITY_HEADERS);
      if (isApiPath(request.url) || reply.statusCode >= 400) reply.header('Cache-Control', 'no-store');
    });
  },
  { name: 'quorvia-security-headers' },
);
