import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context';
import type { Row } from '../store';
import { bodyOf } from './when';
import { STORE_BOUNDS } from '../bounds';
import { PUBLIC_BODY_LIMITS } from '../body_limits';

/** The payment page the app opens in the system browser, with its script and style files. */
export const PAYMENT_PAGE = '/Plugins/payment/MethodSelection.aspx';
const SCRIPT = '/Plugins/payment/pay.js';
const STYLE = '/Plugins/payment/pay.css';
const PAY = '/Plugins/payment/pay';

const PAID = 2;
/** Checkouts a page hands out and the server still honours; the oldest go first. */
const OPEN_CHECKOUTS = 200;
/**
 * Account numbers without an account whose payments the page counts, as it counts an account's invoices;
 * the one paid for longest ago goes first.
 */
const UNKNOWN_ACCOUNTS_COUNTED = 10_000;

// The page runs no inline script and loads nothing from elsewhere.
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A whole decimal number as the address writes it, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^-?\d{1,9}$/.test(value)) return undefined;
  return Number(value);
}

const PAGE_SCRIPT = `'use strict';
(function () {
  var form = document.getElementById('checkout');
  var button = document.getElementById('pay');
  var result = document.getElementById('result');
  if (!form || !button || !result) return;
  button.addEventListener('click', function () {
    button.disabled = true;
    fetch(${JSON.stringify(PAY)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ checkout: form.getAttribute('data-checkout') }),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          return { ok: response.ok, body: body };
        });
      })
      .then(function (answer) {
        result.textContent = answer.body && answer.body.message ? answer.body.message : 'خطا';
        result.setAttribute('data-paid', answer.ok ? 'true' : 'false');
        if (!answer.ok) button.disabled = false;
      })
      .catch(function () {
        result.textContent = 'ارتباط برقرار نشد';
        result.setAttribute('data-paid', 'false');
        button.disabled = false;
      });
  });
})();
`;

const PAGE_STYLE = `body { font-family: sans-serif; margin: 24px; direction: rtl; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; }
dt { font-weight: bold; }
button { font: inherit; padding: 12px 32px; }
#result[data-paid='true'] { color: #2e7d32; }
#result[data-paid='false'] { color: #c62828; }
`;

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><link rel="stylesheet" href="${STYLE}"></head><body>${body}</body></html>`,
    );
}

interface Checkout {
  userId: number;
  planId: number;
}

/**
 * The stand-in of the server's payment page: it shows the plan, its amount and the "isWeb" it was
 * opened with, and nothing personal of the account it pays onto; its pay button records a paid invoice
 * for them. The page hands out a one-time checkout id and the pay request names only that, so a
 * request cannot pay for another user or plan. An account number with no account behind it is answered
 * as any other, page and payment alike (nothing is recorded for it), so the page tells nobody who has an
 * account; and one account takes at most STORE_BOUNDS.paidOnlinePerUser invoices from the page, an account
 * number without one as many payments.
 */
export const payment: RouteModule = (app, ctx) => {
  const checkouts = new Map<string, Checkout>();
  // Payments taken for account numbers that name no account: nothing recorded, only counted.
  const paidUnknown = new Map<number, number>();
  ctx.onReset.push(() => {
    checkouts.clear();
    paidUnknown.clear();
  });
  const known = (userId: number) => ctx.store.find('users', (u) => u.UserId === userId) !== undefined;
  const paidSoFar = (userId: number) =>
    known(userId) ? ctx.store.list('invoices').filter((i) => i.UserId === userId && i.PaidOnline === true).length : (paidUnknown.get(userId) ?? 0);

  app.get(SCRIPT, async (_request, reply) => reply.header('X-Content-Type-Options', 'nosniff').type('text/javascript; charset=utf-8').send(PAGE_SCRIPT));
  app.get(STYLE, async (_request, reply) => reply.header('X-Content-Type-Options', 'nosniff').type('text/css; charset=utf-8').send(PAGE_STYLE));

  app.get(PAYMENT_PAGE, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const planId = wholeNumber(query.planId);
    const userId = wholeNumber(query.userId);
    const isWeb = wholeNumber(query.isWeb);
    if (userId === undefined) return page(reply, 404, 'پرداخت', `<p id="refused">کاربر پیدا نشد</p>`);
    const plan = planId === undefined ? undefined : ctx.store.find('plans', (p) => p.PlanId === planId);
    if (!plan) return page(reply, 404, 'پرداخت', `<p id="refused">طرح پیدا نشد</p>`);

    const checkout = randomBytes(16).toString('hex');
    checkouts.set(checkout, { userId, planId: plan.PlanId as number });
    while (checkouts.size > OPEN_CHECKOUTS) checkouts.delete(checkouts.keys().next().value as string);
    // The page is open to anyone who has the address, as a gateway is: it names no one, only the
    // account number the address already holds.
    return page(
      reply,
      200,
      'پرداخت',
      `<h1>پرداخت طرح</h1><dl id="checkout" data-checkout="${checkout}" data-user-id="${userId}">` +
        `<dt>طرح</dt><dd id="plan" data-plan-id="${plan.PlanId}">${escapeHtml(String(plan.PlanTitle ?? ''))}</dd>` +
        `<dt>مبلغ</dt><dd id="amount">${escapeHtml(String(plan.Cost ?? 0))}</dd>` +
        `<dt>isWeb</dt><dd id="is-web">${isWeb === undefined ? '' : isWeb}</dd></dl>` +
        `<button type="button" id="pay">پرداخت</button><p id="result" role="status"></p><script src="${SCRIPT}"></script>`,
    );
  });

  app.post(PAY, { bodyLimit: PUBLIC_BODY_LIMITS.pay }, async (request, reply) => {
    const id = bodyOf(request.body).checkout;
    const checkout = typeof id === 'string' ? checkouts.get(id) : undefined;
    if (!checkout) return reply.code(404).send({ message: 'این پرداخت معتبر نیست' });
    const plan = ctx.store.find('plans', (p) => p.PlanId === checkout.planId);
    if (!plan) return reply.code(404).send({ message: 'طرح پیدا نشد' });
    const paid = paidSoFar(checkout.userId);
    if (paid >= STORE_BOUNDS.paidOnlinePerUser) return reply.code(409).send({ message: 'این حساب پرداخت بیشتری از این صفحه نمی پذیرد' });
    checkouts.delete(id as string);
    const done = { message: 'پرداخت انجام شد' };
    if (!known(checkout.userId)) {
      paidUnknown.delete(checkout.userId);
      paidUnknown.set(checkout.userId, paid + 1);
      while (paidUnknown.size > UNKNOWN_ACCOUNTS_COUNTED) paidUnknown.delete(paidUnknown.keys().next().value as number);
      return done;
    }
    const days = typeof plan.DayCount === 'number' ? plan.DayCount : 0;
    const invoice: Row = {
      InvoiceId: ctx.store.nextId('invoices', 'InvoiceId'),
      UserId: checkout.userId,
      PlanId: checkout.planId,
      InvoiceDays: 0,
      StartDays: 0,
      EndDays: days,
      Description: 'خرید اینترنتی',
      IsActive: true,
      SettlmentTypeConstId: 1,
      InvoiceStatusConstId: PAID,
      DisplayName: plan.PlanTitle ?? null,
      Amount: plan.Cost ?? 0,
      RemainAmount: 0,
      InvoiceStatusTitle: 'پرداخت شده',
      SettlmentTypeTitle: 'درگاه بانکی',
      PaidOnline: true,
    };
    ctx.store.insert('invoices', invoice);
    return done;
  });
};
