import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { fullUntil, record, waitText } from '../core/limits';
import { sameSecret } from '../core/secrets';
import { ensureVisitor, saveVisitor, visitorOf } from './visitors';

export const CAPTCHA_WIDTH = 100;
export const CAPTCHA_HEIGHT = 40;
const CAPTCHA_LENGTH = 4;
const CAPTCHA_TTL_MS = 5 * 60 * 1000;

/**
 * A stroke font of the ten digits in a 10 × 16 box, drawn as paths so that the picture needs no system
 * font: librsvg would fall back to whatever fonts the machine has, or to none.
 */
const DIGIT_PATHS: Record<string, string> = {
  '0': 'M5 1C1.5 1 0 4.5 0 8S1.5 15 5 15S10 11.5 10 8S8.5 1 5 1Z',
  '1': 'M2 4L6 1V15M2.5 15H9.5',
  '2': 'M0.5 4.5C1 2 3 1 5 1C8 1 9.5 3 9.5 5C9.5 8 6 10 0 15H10',
  '3': 'M0.5 3C2 1.5 3.5 1 5 1C8 1 9.5 2.5 9.5 4.5C9.5 6.5 7.5 8 4.5 8C8 8 10 9.5 10 11.8C10 14 8 15 5 15C3 15 1.5 14.4 0 13',
  '4': 'M7.5 15V1L0 11H10',
  '5': 'M9.5 1H2L1 7.5C2.3 6.5 3.5 6 5 6C8 6 10 7.8 10 10.5C10 13.3 8 15 5 15C3 15 1.5 14.3 0 13',
  '6': 'M9 2C8 1.3 6.8 1 5.5 1C2 1 0 4.5 0 9.5C0 13 2 15 5 15C8 15 10 13 10 10.3C10 7.6 8 6 5.2 6C3 6 1 7.2 0 9',
  '7': 'M0 1H10C7 5 5 9.5 4 15',
  '8': 'M5 8C2.3 8 1 6.5 1 4.5S2.5 1 5 1S9 2.5 9 4.5S7.7 8 5 8C2 8 0 9.5 0 11.5S2 15 5 15S10 13.5 10 11.5S8 8 5 8Z',
  '9': 'M10 6.5C9 8.8 7 10 4.8 10C2 10 0 8.4 0 5.7C0 3 2 1 5 1C8 1 10 3 10 6.5C10 11.5 8 15 4.5 15C3 15 2 14.7 1 14',
};

/** The visitor's current picture: its answer, or that it was refused a picture until then (sandbox clock). */
type CaptchaState = { answer: string; expiresAt: number } | { refusedUntil: number };

/** Jitter only makes the picture harder to read by machine; the answer itself comes from `randomInt`. */
const jitter = (low: number, high: number) => low + Math.random() * (high - low);
const fixed = (value: number) => value.toFixed(1);
const inkColour = () => `hsl(${Math.floor(jitter(0, 360))}, 70%, ${Math.floor(jitter(20, 38))}%)`;
const noiseColour = () => `hsl(${Math.floor(jitter(0, 360))}, 45%, ${Math.floor(jitter(45, 70))}%)`;

function digitsSvg(answer: string): string {
  return [...answer]
    .map((digit, index) => {
      const scale = jitter(1.5, 1.75);
      const x = 8 + index * 22 + jitter(-2, 2);
      const y = 6 + jitter(-3, 3);
      const transform = `translate(${fixed(x)} ${fixed(y)}) rotate(${fixed(jitter(-18, 18))} 5 8) scale(${scale.toFixed(2)})`;
      return `<path d="${DIGIT_PATHS[digit]}" transform="${transform}" fill="none" stroke="${inkColour()}" stroke-width="${(2.4 / scale).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
}

function noiseSvg(): string {
  const curves = Array.from({ length: 3 }, () => {
    const [y0, cy, y1] = [jitter(4, 36), jitter(-10, 50), jitter(4, 36)].map(fixed);
    return `<path d="M0 ${y0}Q${fixed(jitter(30, 70))} ${cy} ${CAPTCHA_WIDTH} ${y1}" fill="none" stroke="${noiseColour()}" stroke-width="${fixed(jitter(1, 1.6))}"/>`;
  });
  const dots = Array.from(
    { length: 30 },
    () =>
      `<circle cx="${fixed(jitter(0, CAPTCHA_WIDTH))}" cy="${fixed(jitter(0, CAPTCHA_HEIGHT))}" r="${fixed(jitter(0.5, 1.3))}" fill="${noiseColour()}"/>`,
  );
  return curves.join('') + dots.join('');
}

/** A PNG picture of the digits of `answer` with some noise. */
export function drawCaptcha(answer: string): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="hsl(${Math.floor(jitter(180, 230))}, 30%, 95%)"/>` +
    noiseSvg() +
    digitsSvg(answer) +
    '</svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Shown in place of an image code while the visitor or its address may have no new one (scripts/build-pictures.ts). */
let waitPicture: Buffer | undefined;
export const captchaWaitPicture = (): Buffer =>
  (waitPicture ??= fs.readFileSync(path.join(__dirname, 'captcha-wait.png')));

export const pictureWaitMessage = (until: number, now: number) =>
  `获取图片验证码太频繁，请${waitText(until, now)}后再试`;

/**
 * A new answer for the request's visitor (made a visitor if need be), replacing any earlier one; or, when
 * the visitor or its address has had its share of pictures within the window, when it may ask again.
 * Every picture allows one guess, so the share bounds the guesses. A refused visitor keeps no answer (the
 * picture it is shown has none), but the refusal, so that what it sends next is told why.
 */
export function issueCaptcha(
  request: FastifyRequest,
  reply: FastifyReply,
): { answer: string } | { waitUntil: number } {
  const { db, settings, now: clock } = request.server.sandbox;
  const now = clock();
  const known = visitorOf(request);
  const waits = [
    fullUntil(db, 'captcha-address', request.ip, settings.captchaPicturesPerAddress, now),
    known && fullUntil(db, 'captcha-visitor', known.token, settings.captchaPicturesPerVisitor, now),
  ].filter((until): until is number => typeof until === 'number');
  if (waits.length > 0) {
    const waitUntil = Math.max(...waits);
    if (known) {
      const refused: CaptchaState = { refusedUntil: waitUntil };
      known.data.captcha = refused;
      saveVisitor(request, known);
    }
    return { waitUntil };
  }
  const visitor = known ?? ensureVisitor(request, reply);
  record(db, 'captcha-address', request.ip, settings.captchaPicturesPerAddress, now);
  record(db, 'captcha-visitor', visitor.token, settings.captchaPicturesPerVisitor, now);
  const answer = Array.from({ length: CAPTCHA_LENGTH }, () => String(randomInt(10))).join('');
  const captcha: CaptchaState = { answer, expiresAt: Date.now() + CAPTCHA_TTL_MS };
  visitor.data.captcha = captcha;
  saveVisitor(request, visitor);
  return { answer };
}

/**
 * Whether `typed` is the answer of the visitor's current picture. The answer is cleared whatever the
 * outcome: one picture allows one try, so its four digits cannot be guessed in turn.
 */
export function takeCaptcha(request: FastifyRequest, typed: string, now = Date.now()): boolean {
  const visitor = visitorOf(request);
  const captcha = visitor?.data.captcha as CaptchaState | undefined;
  if (!visitor || !captcha || !('answer' in captcha)) return false;
  delete visitor.data.captcha;
  saveVisitor(request, visitor);
  return captcha.expiresAt > now && sameSecret(typed.trim().toLowerCase(), captcha.answer.toLowerCase());
}

/**
 * The message for a visitor that was shown the picture asking to wait, while the wait lasts: whatever it
 * typed answers no picture, and it is told so rather than that its code was wrong.
 */
export function refusedPictureMessage(request: FastifyRequest): string | null {
  const captcha = visitorOf(request)?.data.captcha as CaptchaState | undefined;
  const now = request.server.sandbox.now();
  return captcha && 'refusedUntil' in captcha && captcha.refusedUntil > now
    ? pictureWaitMessage(captcha.refusedUntil, now)
    : null;
}
