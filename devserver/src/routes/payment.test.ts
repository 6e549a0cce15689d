/*
 * Walks the payment page as a browser would: open it with a plan and a user, take the checkout id
 * out of the HTML, and post that id to pay. The outcome is then checked in the reply and in the
 * stored invoices. Every test gets a server of its own, so checkouts and payments counted in one
 * do not use up the bounds of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { PAYMENT_PAGE } from './payment';
import { STORE_BOUNDS } from '../bounds';

let server: DevServer;

beforeEach(async () => {
  server = await buildServer();
});
afterEach(async () => {
  await server.app.close();
});

/**
 * The query goes into the address as written, so a test has to percent-encode its special
 * characters itself.
 */
const open = (query: string) => server.app.inject({ method: 'GET', url: `${PAYMENT_PAGE}?${query}` });
/**
 * An undefined checkout disappears when the payload becomes JSON, so the server receives an empty
 * object.
 */
const pay = (checkout: unknown) =>
  server.app.inject({ method: 'POST', url: '/Plugins/payment/pay', payload: { checkout }, headers: { 'content-type': 'application/json' } });
/**
 * Undefined when the page carries no checkout, as on a refusal.
 */
const checkoutOf = (html: string) => /data-checkout="([0-9a-f]+)"/.exec(html)?.[1];
const invoicesOf = (userId: number) => server.ctx.store.list('invoices').filter((i) => i.UserId === userId);

describe('payment page of the stand-in server', () => {
  it('shows the plan and isWeb it was opened with, under a policy that runs no inline script', async () => {
    const reply = await open('planId=1&userId=2&isWeb=0');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('data-plan-id="1"');
    expect(reply.body).toContain('ردیابی یک ماهه');
    expect(reply.body).toContain('data-user-id="2"');
    expect(reply.body).toMatch(/<dd id="is-web">0<\/dd>/);
    expect(reply.body).toContain('<script src="/Plugins/payment/pay.js"></script>');
    // Looks for script tags without attributes and for inline event handlers such as onclick=,
    // which the policy would block.
    expect(reply.body).not.toMatch(/<script>|\son\w+=/);
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect((await server.app.inject({ method: 'GET', url: '/Plugins/payment/pay.js' })).headers['content-type']).toMatch(/^text\/javascript/);
  });

  it.each([
    ['a user that is not a number', 'planId=1&userId=1%3Cb%3E&isWeb=1', 'کاربر پیدا نشد'],
    ['a plan that does not exist', 'planId=999&userId=1&isWeb=1', 'طرح پیدا نشد'],
  ])('refuses %s and offers no pay button', async (_case, query, text) => {
    // %3Cb%3E decodes to <b>, so the user number arrives as "1<b>"; the last check makes sure that
    // tag is not echoed into the page.
    const reply = await open(query);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain(text);
    expect(reply.body).not.toContain('id="pay"');
    expect(reply.body).not.toContain('<b>');
  });

  it.each([
    ['that does not exist', 99],
    ['zero', 0],
  ])('answers an account number %s as it answers a known one, page and every payment up to the bound and past it, and records nothing for it', async (_case, userId) => {
    const before = server.ctx.store.list('invoices').length;
    const answers = { known: [] as unknown[], unknown: [] as unknown[] };
    // The loop runs one round more than the bound, so the last payment is refused on both sides.
    for (let i = 0; i <= STORE_BOUNDS.paidOnlinePerUser; i++) {
      const [known, unknown] = [await open('planId=1&userId=2&isWeb=1'), await open(`planId=1&userId=${userId}&isWeb=1`)];
      // The checkout id and the user number differ between any two such pages; with both cut out,
      // the rest has to match exactly.
      const shape = (html: string) => html.replace(/data-checkout="[0-9a-f]+"/, '').replace(/data-user-id="\d+"/, '');
      expect(unknown.statusCode).toBe(known.statusCode);
      expect(shape(unknown.body)).toBe(shape(known.body));
      const [paidKnown, paidUnknown] = [await pay(checkoutOf(known.body)), await pay(checkoutOf(unknown.body))];
      answers.known.push([paidKnown.statusCode, paidKnown.body]);
      answers.unknown.push([paidUnknown.statusCode, paidUnknown.body]);
    }
    expect(answers.unknown).toEqual(answers.known);
    // Without this, equal answers could also mean that neither side had reached the bound.
    expect(answers.known.at(-1)).toEqual([409, expect.any(String)]);
    // The known user's accepted payments account for every added row; the refused one and those
    // for the other number add none.
    expect(server.ctx.store.list('invoices')).toHaveLength(before + STORE_BOUNDS.paidOnlinePerUser);
    expect(invoicesOf(userId)).toEqual([]);
  });

  it('lets the page add a bounded number of invoices to one account, then refuses and records nothing more', async () => {
    const before = invoicesOf(1).length;
    for (let i = 0; i < STORE_BOUNDS.paidOnlinePerUser; i++) expect((await pay(checkoutOf((await open('planId=1&userId=1&isWeb=1')).body))).statusCode).toBe(200);
    // The page still opens at the bound and hands out a checkout; it is the payment that is
    // refused.
    const refused = await pay(checkoutOf((await open('planId=1&userId=1&isWeb=1')).body));
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBeTruthy();
    // The whole bound fits on top of the invoices the account already had, since the count takes
    // in just the rows marked PaidOnline.
    expect(invoicesOf(1)).toHaveLength(before + STORE_BOUNDS.paidOnlinePerUser);
    // Another account is not held back by it.
    expect((await pay(checkoutOf((await open('planId=1&userId=2&isWeb=1')).body))).statusCode).toBe(200);
  });

  it('paying records one paid invoice for that user and plan, which the invoice list brings', async () => {
    const before = invoicesOf(2).length;
    const checkout = checkoutOf((await open('planId=4&userId=2&isWeb=0')).body);
    expect((await pay(checkout)).statusCode).toBe(200);
    const added = invoicesOf(2);
    expect(added).toHaveLength(before + 1);
    // EndDays and Amount come from the plan's DayCount and Cost, not from anything the pay request
    // sent.
    expect(added.at(-1)).toMatchObject({ PlanId: 4, InvoiceStatusConstId: 2, StartDays: 0, EndDays: 30, Amount: 150000 });

    const login = await server.app.inject({ method: 'GET', url: '/main/user/login?UserName=09122222222&Password=Bb123456' });
    // Keeps the name=value part of the cookie and drops its attributes, which do not belong in a
    // request header.
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const list = (await server.app.inject({ method: 'GET', url: '/main/invoice/GetAll', headers: { cookie } })).json() as Array<{ PlanId: number }>;
    expect(list.map((i) => i.PlanId)).toContain(4);
  });

  it.each([
    ['a checkout used once already', 'again'],
    ['a made-up checkout', 'made-up'],
    ['no checkout', 'none'],
  ])('refuses %s and records nothing', async (_case, kind) => {
    const checkout = checkoutOf((await open('planId=1&userId=1&isWeb=1')).body);
    // The first payment is made before the count is taken, so its invoice is not mistaken for one
    // from the repeat.
    if (kind === 'again') await pay(checkout);
    const before = server.ctx.store.list('invoices').length;
    // '00ff' is text that was never handed out, while undefined is no text at all; both end in the
    // same 404 as a spent checkout.
    const reply = await pay(kind === 'again' ? checkout : kind === 'made-up' ? '00ff' : undefined);
    expect(reply.statusCode).toBe(404);
    expect(server.ctx.store.list('invoices')).toHaveLength(before);
  });
});
